/**
 * Stored orders for the cart taps: a take-away order of the seed's Berlin venue with `lines` lines
 * of its articles that need no choice (each with the article record as the app keeps it, its
 * option groups joined), the first line of quantity 1 so its "+" can be tapped.
 */
interface WireArticle {
  _id: string;
  visible?: boolean;
  isActive?: boolean;
  counterArticle?: unknown;
  isPiggyLoyalty?: boolean;
  availability?: unknown;
  groups?: unknown[];
  /**
   * Fields not named here are carried along untouched, so the stored line keeps the whole article
   * record.
   */
  [field: string]: unknown;
}

export async function storedCartOrder(apiUrl: string, venueId: string, lines: number): Promise<string> {
  const get = async (path: string) => (await fetch(`${apiUrl}/api/v1/general/${path}`)).json();
  const venue = (await get(`venue/${venueId}`)) as Record<string, unknown> & {
    location: { coordinates: number[] };
  };
  const categories = (await get(`articlecategory/?venue=${venueId}&articles=true`)) as {
    visible?: boolean;
    articles?: WireArticle[];
  }[];
  const groups = (await get(`articleoption/byvenue/${venueId}`)) as {
    _id: string;
    requiredAmount?: number;
  }[];
  const byId = new Map(groups.map((group) => [group._id, group]));
  // A missing `visible` or `isActive` counts as true. One group with a `requiredAmount` above 0
  // rules the article out, while a group id not found in `byId` counts as requiring nothing.
  const plain = categories
    .filter((category) => category.visible !== false)
    .flatMap((category) => category.articles ?? [])
    .filter(
      (article) =>
        article.visible !== false &&
        article.isActive !== false &&
        !article.counterArticle &&
        !article.isPiggyLoyalty &&
        !article.availability &&
        (article.groups ?? []).every((id) => !(byId.get(String(id))?.requiredAmount ?? 0)),
    );
  // Without this, `index % 0` below would give NaN and every line would get an undefined article.
  if (plain.length === 0) throw new Error(`venue ${venueId} has no article without choices`);
  // Articles repeat when there are fewer than `lines`: with 2 articles and 5 lines the indexes run
  // 0, 1, 0, 1, 0, and the quantities 1, 2, 2, 1, 2.
  const orderedArticles = Array.from({ length: lines }, (_, index) => {
    // Cloned because a repeated article must still hold group ids: the next line replaces them
    // with records, which `String(id)` could not look up a second time.
    const article = structuredClone(plain[index % plain.length]);
    article.groups = (article.groups ?? []).map((id) => byId.get(String(id))).filter(Boolean);
    return {
      article,
      groups: [],
      quantity: 1 + (index % 3 === 0 ? 0 : 1),
      isPromo: false,
      freeArticle: false,
      isRecommendedRecipe: false,
    };
  });
  // Venue fields that are undefined drop out of the text. The coordinates are stored longitude
  // first, hence index 1 for `lat`.
  return JSON.stringify({
    status: 'created',
    type: 'preorder',
    orderedArticles,
    transferred: false,
    referenceOrder: null,
    flavor: 'prodRelease',
    venue: venue['_id'],
    currency: venue['currency'],
    table: venue['preorderTable'],
    tableNumber: 'preorder_table',
    coupon: [],
    orderAt: null,
    preorder: {
      type: 'take_away',
      personCount: 1,
      street: venue['street'],
      number: venue['number'] ?? '',
      postalCode: venue['postalCode'],
      city: (venue['city'] as { de?: string } | undefined)?.de,
      country: venue['country'],
      lat: venue.location.coordinates[1],
      lng: venue.location.coordinates[0],
    },
  });
}
