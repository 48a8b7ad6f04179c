/**
 * Whether a request path matches a pattern: equal up to a trailing "/", or, for a pattern ending
 * in "*", starting with what comes before the "*". ":name" segments match any one segment.
 */
export function pathMatches(pattern: string, path: string): boolean {
  const trim = (p: string) => (p.length > 1 && p.endsWith('/') ? p.slice(0, -1) : p);
  if (pattern.endsWith('*')) return path.startsWith(pattern.slice(0, -1));
  const want = trim(pattern).split('/');
  const have = trim(path).split('/');
  return (
    want.length === have.length &&
    want.every((seg, i) => seg === have[i] || (seg.startsWith(':') && have[i] !== ''))
  );
}
