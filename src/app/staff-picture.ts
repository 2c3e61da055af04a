import type { AccountRecord, SchoolRecord } from '../../contract';
import { fieldText } from '../../contract/read';
import { DEFAULT_STAFF_PICTURE } from '../providers/auth/auth.provider';

/** A staff picture lives at the school's `site_path` + "staff-pic/" + the account's picture name. */
export function staffPictureAddress(school: SchoolRecord | undefined, account: AccountRecord | undefined): string {
  const pic = fieldText(account?.Information, 'pic');
  // Without a picture name, show the default rather than asking the server for the bare folder.
  if (pic === '') return DEFAULT_STAFF_PICTURE;
  return encodeURI(fieldText(school, 'site_path') + 'staff-pic/' + pic);
}
