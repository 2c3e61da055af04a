// The one configured date library: English names always, `Do` from advancedFormat.
import dayjs from 'dayjs/esm';
import advancedFormat from 'dayjs/esm/plugin/advancedFormat';

dayjs.extend(advancedFormat);
dayjs.locale('en');

export { dayjs };
export type { Dayjs } from 'dayjs/esm';
