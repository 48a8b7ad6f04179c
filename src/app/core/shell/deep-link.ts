/**
 * Where a link the app was opened with leads inside the app, as a router URL, or null when it leads
 * nowhere in the app.
 *
 * A web link to the app's own host opens its path with query and fragment; a bare host changes
 * nothing. Anything else is taken only when it is already an in-app path ("/menu?x=1"); links to
 * other hosts or schemes never navigate.
 */
export function deepLinkTarget(link: string, appUrl: string): string | null {
  const url = parseAbsolute(link);
  if (!url) return isInAppPath(link) ? link : null;
  const app = parseAbsolute(appUrl);
  if (!app || !isWebScheme(url.protocol) || url.host.toLowerCase() !== app.host.toLowerCase()) return null;
  const search = url.search === '?' ? '' : url.search;
  const hash = url.hash === '#' ? '' : url.hash;
  if (url.pathname === '/' && !search && !hash) return null;
  const target = url.pathname + search + hash;
  return isInAppPath(target) ? target : null;
}

/** The path of a link without its query or fragment, which may carry one-time codes: safe to log. */
export function linkPathForLog(link: string): string {
  const url = parseAbsolute(link);
  if (url) return `${url.protocol}//${url.host}${url.pathname}`;
  return link.split(/[?#]/, 1)[0];
}

function parseAbsolute(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function isWebScheme(protocol: string): boolean {
  return protocol === 'https:' || protocol === 'http:';
}

const PROBE_ORIGIN = 'https://app.invalid';

/**
 * A path rooted in the app: starts with "/" and stays on the app's own origin when a browser reads
 * it, so no protocol-relative "//" or "/\" address, also not with tabs or line breaks between the
 * slashes (a URL parser drops those).
 */
function isInAppPath(path: string): boolean {
  if (!path.startsWith('/')) return false;
  try {
    return new URL(path, PROBE_ORIGIN).origin === PROBE_ORIGIN;
  } catch {
    return false;
  }
}
