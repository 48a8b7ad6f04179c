import type { AxiosError } from 'axios';

/**
 * Whether an error is the HTTP client's (it carries the request and, when one came, the answer).
 * The same test as the client library's own `isAxiosError`, without importing the library, so
 * code that only reads errors does not put the client into the start-up bundle.
 */
export function isAxiosError<T = unknown>(error: unknown): error is AxiosError<T> {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * Whether a request failed without an answer because the connection was lost or the time limit
 * passed: the two failures the request texts tell in their own words.
 */
export function isUnansweredRequest(error: unknown): error is AxiosError {
  return (
    isAxiosError(error) &&
    !error.response &&
    (error.code === 'ECONNABORTED' || error.message === 'Network Error')
  );
}
