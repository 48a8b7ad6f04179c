/**
 * The failure of a search, a geocoding or a position look-up. Its `message` is the text the callers
 * read: "No results", "No result", "Timeout", a Google status, the "No Predictions ..." text, or the
 * translation key of the first missing address field; a failure without a reason has the empty text.
 */
export class MapsError extends Error {
  constructor(message = '') {
    super(message);
    this.name = 'MapsError';
  }
}
