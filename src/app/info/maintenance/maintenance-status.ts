/**
 * Whether the body of the maintenance status answer reports maintenance. The body is JSON: a text
 * body is parsed first, so the text "false" (or "0", "null", "") means no maintenance. A text that
 * is not JSON counts by whether it is empty.
 */
export function reportsMaintenance(body: unknown): boolean {
  if (typeof body !== 'string') return !!body;
  const text = body.trim();
  try {
    return !!JSON.parse(text);
  } catch {
    return text.length > 0;
  }
}
