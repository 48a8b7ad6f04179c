/**
 * A link address from server data as the app may open it: an absolute http or https address, else
 * null. Other schemes (javascript:, data:, file:, app schemes) and relative or broken addresses are
 * no links at all, whatever a URL sanitiser would let through.
 */
export function webLink(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}
