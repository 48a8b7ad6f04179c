const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * The hosted payment page's address when it may be opened: on one of the build's payment-page
 * hosts (exactly that host, no other subdomain), over https, or over plain http where the listed
 * host is the loopback host (the local sandbox). Anything else gives null.
 */
export function hostedPageAddress(url: unknown, hosts: readonly string[]): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const host = parsed.hostname.toLowerCase();
  if (!hosts.some((listed) => listed.toLowerCase() === host)) return null;
  if (parsed.username || parsed.password) return null;
  if (parsed.protocol === 'https:') return parsed.href;
  if (parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(host)) return parsed.href;
  return null;
}
