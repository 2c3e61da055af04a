import type { AccountRecord, SchoolRecord } from '../../contract';
import { fieldText } from '../../contract/read';

/** A staff picture lives at the school's `site_path` + "staff-pic/" + the account's picture name. */
export function staffPictureAddress(school: SchoolRecord | undefined, account: AccountRecord | undefined): string {
  return encodeURI(fieldText(school, 'site_path') + 'staff-pic/' + fieldText(account?.Information, 'pic'));
}
