// Percent-encoding that never throws. `encodeURIComponent` throws a URIError for a lone UTF-16
// surrogate, which a server value (a saved school code, an account id) may hold; such a code unit is
// sent as U+FFFD instead, as a well-formed string would carry it.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text with every lone surrogate replaced by U+FFFD. */
export function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}

export function encodeUriComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

export function encodeUri(text: string): string {
  return encodeURI(wellFormed(text));
}

/** The decoded text, or the text as it came when it holds a malformed escape. */
export function decodeUriComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
