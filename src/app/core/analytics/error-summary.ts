const MAX_LENGTH = 200;

function field(source: unknown, key: string): unknown {
  return source && typeof source === 'object' ? (source as Record<string, unknown>)[key] : undefined;
}

function text(value: unknown): string | undefined {
  if (typeof value === 'string' && value.trim()) return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * A short text for a failure, safe to send to analytics: the HTTP status, the back end's error code
 * and message where the error carries them, otherwise the error's own message. Headers, request
 * settings and bodies are never part of it.
 */
export function errorSummary(error: unknown): string {
  if (error === null || error === undefined) return 'unknown';
  if (typeof error === 'string') return error.slice(0, MAX_LENGTH);
  const response = field(error, 'response');
  // Angular's HttpErrorResponse carries status and body itself; other clients carry a response.
  const body = field(error, 'error') ?? field(response, 'data');
  const status = text(field(error, 'status')) ?? text(field(response, 'status'));
  const code = text(field(body, 'code')) ?? text(field(error, 'code'));
  const message = text(field(body, 'message')) ?? text(field(error, 'message')) ?? text(field(error, 'name'));
  const head = [status, code].filter((part) => part !== undefined).join('/');
  const summary = [head, message].filter((part) => part).join(' ');
  return (summary || 'unknown').slice(0, MAX_LENGTH);
}
