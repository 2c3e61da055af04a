import type { AppConfig } from '../contract';

/** The origin of an address, or nothing for an empty or unreadable one. */
function originOf(address: string): string | undefined {
  try {
    const { protocol, origin } = new URL(address);
    return protocol === 'http:' || protocol === 'https:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

function origins(addresses: readonly string[]): string[] {
  return [...new Set(addresses.map(originOf).filter((origin) => origin !== undefined))];
}

/**
 * The app's policy: its own scripts only, never inline ones; requests only to itself (its settings
 * file) and the configured school server and log service. Ionic sets inline styles, so styles may
 * be inline; pictures come from the school's own addresses, which the server names.
 */
export function contentSecurityPolicy(config: AppConfig): string {
  const connect = origins([config.API_URL, config.API_POSTURL, config.LOG_URL]);
  const images = origins([config.API_URL, config.SCHOOL_LOGO_URL, config.PICKUP_AVATAR_URL]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob: https:", ...images].join(' '),
    "font-src 'self' data:",
    ["connect-src 'self'", ...connect].join(' '),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The policy as a header also says that no other site may frame the app. Browsers ignore
 * `frame-ancestors` in a page's meta tag, so the page carries the policy without it.
 */
export function headerPolicy(policy: string): string {
  return `${policy}; frame-ancestors 'none'`;
}

const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="[^"]*"\s*\/?>\n?/i;
const CHARSET_META = /<meta charset="utf-8"\s*\/?>/i;

/** The page with the policy in its head, in place of any policy it held. */
export function withPolicy(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}">`;
  if (POLICY_META.test(html)) return html.replace(POLICY_META, `${meta}\n`);
  if (CHARSET_META.test(html)) return html.replace(CHARSET_META, (charset) => `${charset}\n    ${meta}`);
  return html.replace(/<head>/i, (head) => `${head}\n    ${meta}`);
}
