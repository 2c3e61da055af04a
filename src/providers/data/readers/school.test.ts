import type { SchoolRecord } from '../../../../contract';
import { readSchool } from './school';

describe('school reader', () => {
  it('gives every field as text, and empty text where one is missing or not text', () => {
    const school = { school_code: 'DEMO01', school_name: 42, website: { href: 'x' }, contact_no: '-' } as unknown;
    expect(readSchool(school as SchoolRecord)).toEqual({
      code: 'DEMO01',
      name: '42',
      logo: '',
      website: '',
      address: '',
      contactNumbers: '-',
      email: '',
    });
    expect(readSchool(undefined).name).toBe('');
  });
});
