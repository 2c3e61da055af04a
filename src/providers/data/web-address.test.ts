/*
 * Two tables hold `webAddress` from both sides: texts that come back as an address, compared as
 * exact strings, and texts that give undefined. The exact match shows that the trimmed text is
 * returned, not the parser's lower-cased form.
 */
import { webAddress } from './web-address';

describe('webAddress', () => {
  it.each([
    ['https://green.test/about', 'https://green.test/about'],
    ['http://green.test', 'http://green.test'],
    ['HTTPS://Green.test', 'HTTPS://Green.test'],
    ['  https://green.test  ', 'https://green.test'],
    ['www.green.test', 'https://www.green.test'],
    ['green.test:8080/files/a.pdf', 'https://green.test:8080/files/a.pdf'],
    ['localhost:8787', 'https://localhost:8787'],
  ])('opens %j as %j', (text, address) => {
    expect(webAddress(text)).toBe(address);
  });

  it.each([
    ['javascript:alert(document.cookie)'],
    ['JavaScript:alert(1)'],
    [' javascript:alert(1)'],
    ['data:text/html;base64,PHNjcmlwdD4='],
    ['file:///etc/passwd'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['content://media/external/1'],
    ['mailto:head@green.test'],
    ['/files/a.pdf'],
    ['./a.pdf'],
    ['../a.pdf'],
    ['//evil.test/a.pdf'],
    ['\\\\evil.test\\a.pdf'],
    ['?page=1'],
    ['https://'],
    [''],
    ['   '],
  ])('opens nothing for %j', (text) => {
    expect(webAddress(text)).toBeUndefined();
  });
});
