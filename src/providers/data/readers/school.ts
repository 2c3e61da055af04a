import type { SchoolRecord } from '../../../../contract';
import { fieldText } from '../../../../contract/read';

/** A school as the screens show it: every field as text, empty when missing or mistyped. */
export interface SchoolView {
  readonly code: string;
  readonly name: string;
  readonly logo: string;
  readonly website: string;
  readonly address: string;
  /** Phone numbers separated by commas; "-" when there is none. */
  readonly contactNumbers: string;
  readonly email: string;
}

export function readSchool(school: SchoolRecord | undefined): SchoolView {
  return {
    code: fieldText(school, 'school_code'),
    name: fieldText(school, 'school_name'),
    logo: fieldText(school, 'school_logo'),
    website: fieldText(school, 'website'),
    address: fieldText(school, 'school_add'),
    contactNumbers: fieldText(school, 'contact_no'),
    email: fieldText(school, 'email'),
  };
}

/** The phone numbers of `contact_no`, split at every comma, untrimmed; none for "-". */
export function phoneNumbers(contact_no: string | undefined): string[] {
  if (!contact_no || contact_no === '-') return [];
  return contact_no.split(',');
}
