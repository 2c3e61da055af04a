// The one guard on addresses that the app opens outside its own screens (a school's web site, the
// server's pages): only http and https get through.

/** A scheme is letters before a colon; `host:8080` is a host with a port, not a scheme. */
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;

/**
 * The address to open: an http or https address as given, a bare host with
 * https in front, nothing for any other scheme (`javascript:`, `file:`, `intent:` ...).
 */
export function webAddress(website: string): string | undefined {
  const text = website.trim();
  if (text === '') return undefined;
  const candidate = SCHEME.test(text) ? text : `https://${text}`;
  try {
    const url = new URL(candidate);
    return url.protocol === 'http:' || url.protocol === 'https:' ? candidate : undefined;
  } catch {
    return undefined;
  }
}
