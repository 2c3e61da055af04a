// The teacher's account as the screens show it. The shell reads it at start, so it stays free of the
// date library: the readers of the teacher's records are in staff-records.ts.
import type { AccountRecord, SchoolRecord, StaffAcademic, StaffInformation } from '../../../../contract';
import { fieldText, fieldTexts, type FieldOf } from '../../../../contract/read';
import { encodeUri } from '../../http/uri-text';

/** The picture of an account without one of its own. */
export const DEFAULT_STAFF_PICTURE = 'assets/images/user.png';

const INFORMATION_FIELDS = [
  'pic',
  'name',
  'phone',
  'dob',
  'doa',
  'fathername',
  'address',
  'email',
  'username',
] as const satisfies readonly FieldOf<StaffInformation>[];
const ACADEMIC_FIELDS = [
  'code',
  'assign_classes',
  'assign_subjects',
  'class_teacher',
  'department',
] as const satisfies readonly FieldOf<StaffAcademic>[];

/** A teacher's account as the screens show it: every field as text, empty when missing or mistyped. */
export interface StaffView {
  readonly information: Readonly<Record<keyof StaffInformation, string>>;
  readonly academic: Readonly<Record<keyof StaffAcademic, string>>;
  readonly hasImage: boolean;
  /** The picture name, or the default picture. */
  readonly image: string;
}

export function readStaff(account: AccountRecord | undefined): StaffView {
  const information = account?.Information;
  const academic = account?.Academic;
  return {
    information: fieldTexts(information, INFORMATION_FIELDS),
    academic: fieldTexts(academic, ACADEMIC_FIELDS),
    hasImage: account?.hasImage === true,
    image: fieldText(account, 'image') || DEFAULT_STAFF_PICTURE,
  };
}

/** A staff picture lives at the school's `site_path` + "staff-pic/" + the account's picture name. */
export function staffPictureAddress(school: SchoolRecord | undefined, account: AccountRecord | undefined): string {
  const pic = fieldText(account?.Information, 'pic');
  // Without a picture name, show the default rather than asking the server for the bare folder.
  if (pic === '') return DEFAULT_STAFF_PICTURE;
  return encodeUri(fieldText(school, 'site_path') + 'staff-pic/' + pic);
}

/** A saved account's picture comes from its own school's folder; without that school saved, the default. */
export function savedAccountPictureAddress(
  schools: readonly SchoolRecord[],
  account: AccountRecord | undefined,
): string {
  const code = fieldText(account, 'school');
  const school = code === '' ? undefined : schools.find((saved) => saved.school_code === code);
  return school ? staffPictureAddress(school, account) : DEFAULT_STAFF_PICTURE;
}
