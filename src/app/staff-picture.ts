import type { AccountRecord, SchoolRecord } from '../../contract';
import { fieldText } from '../../contract/read';

/** Shown for an account without a picture name, rather than asking the server for its folder. */
export const DEFAULT_STAFF_PICTURE = 'assets/images/user.png';

/** A staff picture lives at the school's `site_path` + "staff-pic/" + the account's picture name. */
export function staffPictureAddress(school: SchoolRecord | undefined, account: AccountRecord | undefined): string {
  const pic = fieldText(account?.Information, 'pic');
  if (pic === '') return DEFAULT_STAFF_PICTURE;
  return encodeURI(fieldText(school, 'site_path') + 'staff-pic/' + pic);
}
