import type { ApiResult } from '../../http/api-result';
import { serverPageAddress, type ServerPageAccess } from './server-pages';
import { webAddress } from '../web-address';

const answer = (body: Record<string, unknown>) => ({ kind: 'answer', answer: body }) as const;

describe('server page address', () => {
  it.each<[string, ServerPageAccess, ApiResult<Record<string, unknown>>, string | undefined]>([
    [
      'a receipt address',
      'receipt',
      answer({ response: 200, data: { url: 'https://s.test/r/1' } }),
      'https://s.test/r/1',
    ],
    [
      'a result address over http',
      'result',
      answer({ response: 200, data: { url: 'http://s.test/x' } }),
      'http://s.test/x',
    ],
    [
      'the first payment address',
      'payurl',
      answer({ data: [{ payurl: 'https://pay.test/a' }, { payurl: 'https://b' }] }),
      'https://pay.test/a',
    ],
    ['an empty receipt url', 'receipt', answer({ response: 200, data: { url: '' } }), undefined],
    ['a receipt without data', 'receipt', answer({ response: 200 }), undefined],
    ['a receipt url that is no text', 'receipt', answer({ data: { url: ['https://s.test'] } }), undefined],
    ['an empty payment list', 'payurl', answer({ response: 200, data: [] }), undefined],
    [
      'a payment list whose first address is empty',
      'payurl',
      answer({ data: [{ payurl: '' }, { payurl: 'https://b' }] }),
      undefined,
    ],
    ['a payment answer that is no list', 'payurl', answer({ data: { payurl: 'https://pay.test' } }), undefined],
    ['a javascript: address', 'receipt', answer({ data: { url: 'javascript:alert(document.cookie)' } }), undefined],
    ['a file: address', 'result', answer({ data: { url: 'file:///etc/passwd' } }), undefined],
    ['an intent: payment address', 'payurl', answer({ data: [{ payurl: 'intent://pay#Intent;end' }] }), undefined],
    ['a refusal', 'receipt', { kind: 'refused' }, undefined],
    ['an empty body', 'result', { kind: 'no-body' }, undefined],
    ['a failure', 'payurl', { kind: 'failed', error: new Error('offline') }, undefined],
  ])('%s', (_case, access, result, address) => {
    expect(serverPageAddress(access, result)).toBe(address);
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
    expect(webAddress(text)).toBe(address);
  });
});
