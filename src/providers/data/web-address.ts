/** A scheme is letters before a colon; `host:8080` is a host with a port, not a scheme. */
const SCHEME = /^[a-z][a-z0-9+.-]*:(?!\d)/i;
/** Without a scheme the text must begin with a host name, not a path (`/`, `./`, `//`, `\`). */
const BARE_HOST = /^[a-z0-9]/i;

/**
 * The one guard for addresses that came from outside the app (the school's web site, downloads,
 * server pages): an http or https address as given, a bare host with https in front, nothing for a
 * relative address or any other scheme (`javascript:`, `data:`, `file:`, `intent:` ...).
 */
export function webAddress(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const hasScheme = SCHEME.test(trimmed);
  if (!hasScheme && !BARE_HOST.test(trimmed)) return undefined;
  const candidate = hasScheme ? trimmed : `https://${trimmed}`;
  try {
    const url = new URL(candidate);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? candidate : undefined;
  } catch {
    return undefined;
  }
}
