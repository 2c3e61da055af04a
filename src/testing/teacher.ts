// The one signed-in teacher of the tests: the demo school's first teacher as the phone keeps her
// account, with only what a request's envelope needs.
import type { AccountRecord } from '../../contract';

export const anita: AccountRecord = { id: 101, token: 'tok-101', school: 'DEMO01', image: '', hasImage: false };
