import type { ApiClient } from '../api/api-client';
import type { Address, Table, Venue } from '../domain';
import { PreorderType } from '../domain/enums';
import { deliveryByRadius, panicEndAt } from '../rules/catalogue-derived';
import {
  type CatalogueHoursRules,
  convertVenueHours,
  joinCatalogue,
  sanitizeArticle as completeArticle,
} from './venue-catalogue';

/** Whether a venue takes orders of a preorder type now (`isVenueOpenFor`). */
export type VenueOpenTest = (venue: Venue, preorderType: PreorderType) => boolean;

/** The rejection when neither an id, nor a current venue, nor a stored order names a venue. */
export const NO_VENUE_ID = 'No Venue ID Provided';

/** The distance in km of the venue search near a position. */
const NEARBY_DISTANCE = 50;

export interface VenueLoaderDeps {
  api: Pick<
    ApiClient,
    | 'getLazyVenue'
    | 'getCategoriesWithArticles'
    | 'getOptionGroupsByVenue'
    | 'getAllVenues'
    | 'getVenues'
    | 'getVenuesBy'
    | 'getTable'
  >;
  hours: CatalogueHoursRules;
  isVenueOpenFor: VenueOpenTest;
  /** The venue held as current (`_venue` of the store). */
  currentVenue: () => Venue | null;
  /** The venue id of the current order. */
  storedVenueId: () => string | null | undefined;
  /** Makes a venue (or none) current and publishes it. */
  publishVenue: (venue: Venue | null) => void;
  logError?: (...args: unknown[]) => void;
}

/**
 * Loads venues and their menus. A full load makes exactly three requests (the venue, its categories
 * with articles, its option groups) and joins them on the device. Loads run one per venue id: a
 * call for an id whose load is running shares it. Of overlapping `getVenue` calls, the one asked for
 * last decides the current venue; an earlier one that ends later does not replace it.
 */
export class VenueLoader {
  private readonly running = new Map<string, Promise<Venue>>();
  /** Counts `getVenue` calls; only the latest may publish its outcome. */
  private asked = 0;

  constructor(private readonly deps: VenueLoaderDeps) {}

  /** Loads (or re-publishes) a venue and makes it current; without an id, the current order's venue. */
  async getVenue(id?: string | null): Promise<Venue> {
    const venueId = id || this.deps.storedVenueId();
    if (!venueId) return this.currentOrReject();
    const ticket = ++this.asked;
    const current = this.deps.currentVenue();
    if (current && current._id === venueId) {
      this.deps.publishVenue(current);
      return current;
    }
    let venue: Venue;
    try {
      venue = await this.load(venueId);
    } catch (err) {
      if (ticket === this.asked) this.deps.publishVenue(null);
      throw err;
    }
    if (ticket === this.asked) this.deps.publishVenue(venue);
    return venue;
  }

  /** Loads a venue with its whole menu without making it current. */
  async getVenueAndLoadAllCategories(id?: string | null): Promise<Venue> {
    if (!id) return this.currentOrReject();
    return this.load(id);
  }

  /** Completes one article in place (flags, hours, prices, tags) against the venue. */
  sanitizeArticle<T extends Parameters<typeof completeArticle>[1]>(venue: Venue, article: T): T {
    return completeArticle(venue, article, this.deps.hours) as T;
  }

  /** Every venue of the brand, hours converted; a venue whose hours fail to convert is kept as far as it got. */
  async getAllVenues(): Promise<Venue[]> {
    const venues = (await this.deps.api.getAllVenues()).data ?? [];
    for (const venue of venues) {
      venue.panicEndAt = panicEndAt(venue);
      try {
        convertVenueHours(venue, this.deps.hours);
      } catch (err) {
        this.logError({
          message: `Error while sanitizing hours ${err instanceof Error ? err.message : String(err)}`,
          venue: `${venue.name} ${venue.readableId}`,
          openingHours: venue.openingHours,
          deliveryHours: venue.deliveryHours,
        });
      }
    }
    return venues;
  }

  /** The venues delivering to a postal code, or else those near a position. */
  async getVenues(
    lat: number | null | undefined,
    lng: number | null | undefined,
    postalCode?: string | null,
  ): Promise<Venue[]> {
    const answer = postalCode
      ? await this.deps.api.getVenuesBy(postalCode)
      : await this.deps.api.getVenues(lat as number, lng as number, NEARBY_DISTANCE, false);
    const venues = answer.data ?? [];
    for (const venue of venues) {
      convertVenueHours(venue, this.deps.hours);
      venue.panicEndAt = panicEndAt(venue);
      venue.isPostalDelivery = !!postalCode;
      venue.deliveryByRadius = deliveryByRadius(venue);
    }
    return venues;
  }

  /**
   * The venues that can serve an address: those delivering to its postal code and open for
   * delivery first, then those near it open for delivery or take away, each venue once.
   */
  async getVenuesByAddress(address: Address): Promise<Venue[]> {
    const open = this.deps.isVenueOpenFor;
    const result: Venue[] = [];
    if (address.postalCode) {
      const byPostalCode = await this.getVenues(null, null, address.postalCode);
      for (const venue of byPostalCode) {
        venue.isPostalDelivery = true;
        if (open(venue, PreorderType.DELIVERY)) result.push(venue);
      }
    }
    const postalIds = new Set(result.map((venue) => venue._id));
    const nearby = await this.getVenues(address.lat, address.lng);
    for (const venue of nearby) {
      if (postalIds.has(venue._id)) continue;
      if (open(venue, PreorderType.DELIVERY) || open(venue, PreorderType.TAKE_AWAY)) result.push(venue);
    }
    return result;
  }

  async getTable(venueId: string, number: string): Promise<Table> {
    return (await this.deps.api.getTable(venueId, number)).data;
  }

  private currentOrReject(): Promise<Venue> {
    const current = this.deps.currentVenue();
    return current ? Promise.resolve(current) : Promise.reject(new Error(NO_VENUE_ID));
  }

  /** The running load of this id, or a new one recorded until it ends. */
  private load(id: string): Promise<Venue> {
    const running = this.running.get(id);
    if (running) return running;
    const load: Promise<Venue> = this.fetchVenue(id).finally(() => {
      if (this.running.get(id) === load) this.running.delete(id);
    });
    this.running.set(id, load);
    return load;
  }

  private async fetchVenue(id: string): Promise<Venue> {
    const { api, hours } = this.deps;
    const venue = (await api.getLazyVenue(id)).data;
    if (!venue?._id) throw new Error(`venue ${id} came without a record`);
    convertVenueHours(venue, hours);
    const [categories, optionGroups] = await Promise.all([
      api.getCategoriesWithArticles(venue._id, true),
      api.getOptionGroupsByVenue(venue._id),
    ]);
    venue.panicEndAt = panicEndAt(venue);
    // The answers were read in this task; the join (long for a large menu) gets a task of its own,
    // so the screen can draw in between.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return joinCatalogue(venue, categories.data, optionGroups.data, hours);
  }

  private logError(record: unknown): void {
    (this.deps.logError ?? console.error)(record);
  }
}
