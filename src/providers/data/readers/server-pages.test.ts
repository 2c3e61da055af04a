/*
 * Passes answers through `received` into the two link readers and compares the address that comes
 * out. Both readers take one text out of `data` and hand it to `webAddress`, whose own cases come
 * last. A missing or mistyped piece becomes empty text on the way, so it ends as undefined and not
 * as an exception.
 */
import { received } from '../../../../contract/read';
import { readPageLink, readPaymentLink } from './server-pages';
import { webAddress } from '../web-address';

describe('server page links', () => {
  it.each([
    ['an address', { response: 200, data: { url: 'https://s.test/r/1' } }, 'https://s.test/r/1'],
    ['an address over http', { response: 200, data: { url: 'http://s.test/x' } }, 'http://s.test/x'],
    ['an empty url', { response: 200, data: { url: '' } }, undefined],
    ['no data', { response: 200 }, undefined],
    ['data that is a list', { response: 200, data: [{ url: 'https://s.test/r/1' }] }, undefined],
    ['a url that is no text', { data: { url: ['https://s.test'] } }, undefined],
    ['a javascript: address', { data: { url: 'javascript:alert(document.cookie)' } }, undefined],
    ['a file: address', { data: { url: 'file:///etc/passwd' } }, undefined],
  ])('a receipt or result answer with %s', (_case, answer, address) => {
    // The response code plays no part here: the cases without one are decided by their `url`
    // alone.
    expect(readPageLink(received(answer))).toBe(address);
  });

  it.each([
    ['the first address', { data: [{ payurl: 'https://pay.test/a' }, { payurl: 'https://b' }] }, 'https://pay.test/a'],
    ['an empty list', { response: 200, data: [] }, undefined],
    ['a first address that is empty', { data: [{ payurl: '' }, { payurl: 'https://b' }] }, undefined],
    ['a first element that is no object', { data: ['https://pay.test', { payurl: 'https://b' }] }, undefined],
    ['data that is no list', { data: { payurl: 'https://pay.test' } }, undefined],
    ['an intent: address', { data: [{ payurl: 'intent://pay#Intent;end' }] }, undefined],
  ])('a payment answer with %s', (_case, answer, address) => {
    // `fieldEntries` keeps a bare text in its place, so an unusable first element is not skipped
    // in favour of the second.
    expect(readPaymentLink(received(answer))).toBe(address);
  });
});

describe('web address', () => {
  it.each([
    ['https://green.test/a?b=1', 'https://green.test/a?b=1'],
    ['  http://green.test  ', 'http://green.test'],
    ['www.green.test', 'https://www.green.test'],
    ['green.test:8080/x', 'https://green.test:8080/x'],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['ftp://files.test', undefined],
    ['https://', undefined],
    ['', undefined],
  ])('%j opens %j', (text, address) => {
    // A text without a scheme gets https in front, and the port in "green.test:8080" is not
    // mistaken for one.
    expect(webAddress(text)).toBe(address);
  });
});
