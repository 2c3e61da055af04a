/*
 * Feeds ordinary and malformed text through the percent-encoding helpers, checking the repaired
 * and encoded forms, and that undecodable input comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decodeUriComponent, encodeUri, encodeUriComponent, wellFormed } from './uri-text';

describe('percent-encoding that never throws', () => {
  // Repair works per code unit: in the third row the first high surrogate becomes U+FFFD, while
  // the pair after it survives as one four-byte character.
  it.each([
    ['plain text', 'a b&c', 'a b&c', 'a%20b%26c'],
    ['a lone high surrogate', 'x\ud800', 'x\ufffd', 'x%EF%BF%BD'],
    ['a lone low surrogate first', '\udc00x', '\ufffdx', '%EF%BF%BDx'],
    ['two high surrogates, then a pair', '\ud800\ud83d\ude00', '\ufffd\ud83d\ude00', '%EF%BF%BD%F0%9F%98%80'],
    ['a pair in the wrong order', '\ude00\ud83d', '\ufffd\ufffd', '%EF%BF%BD%EF%BF%BD'],
  ])('%s', (_case, text, formed, encoded) => {
    expect(wellFormed(text)).toBe(formed);
    expect(encodeUriComponent(text)).toBe(encoded);
    expect(() => encodeUri(`https://s.test/${text}`)).not.toThrow();
  });

  it.each([
    ['a%20b', 'a b'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('decodes %j as %j', (text, decoded) => {
    expect(decodeUriComponent(text)).toBe(decoded);
  });
});
