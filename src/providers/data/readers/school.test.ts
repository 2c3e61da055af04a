import type { SchoolRecord } from '../../../../contract';
import { readSchool, webAddress } from './school';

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

describe('web address of a school site', () => {
  it.each([
    ['https://green.test/about?x=1', 'https://green.test/about?x=1'],
    ['http://green.test', 'http://green.test'],
    ['HTTPS://GREEN.TEST', 'HTTPS://GREEN.TEST'],
    ['www.greenvalley.example.com', 'https://www.greenvalley.example.com'],
    ['  green.test/path  ', 'https://green.test/path'],
    ['localhost:8080', 'https://localhost:8080'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://scan#Intent;scheme=zxing;end', undefined],
    ['mailto:office@green.test', undefined],
    ['', undefined],
    ['   ', undefined],
    ['http://', undefined],
  ])('%s opens %s', (website, address) => {
    expect(webAddress(website)).toBe(address);
  });
});
