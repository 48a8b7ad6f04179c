/*
 * Adds the venue read calls to a transport class: the function takes a base class and returns a
 * subclass of it, so such layers can be stacked. Its methods send GET requests through the
 * inherited `http` and hand back the answer as it comes, with no caching or reshaping here. The
 * venue lists share one path and differ in their query, which carries the customer group from the
 * environment. Lookups below a single venue put the id into the path through the `apiPath` tag
 * instead.
 */
import { environment } from '../../../environments/environment';
import type { ArticleCategory, OptionGroup, Table, Venue, VenueLegal } from '../domain';
import { withCustomerGroupPrefix } from '../rules/customer-group';
import { apiPath, withQuery } from './api-path';
import type { ApiAnswer } from './api-transport';
import type { TransportClass } from './api-types';

/**
 * Used by the list queries only; the single-venue calls spell their path out in the `apiPath`
 * template.
 */
const VENUE_PATH = '/v1/general/venue/';

/** Venues, their menus, tables and legal texts ("/v1/general/"). */
export function withVenueOperations<TBase extends TransportClass>(Base: TBase) {
  abstract class VenueOperations extends Base {
    async getAllVenues(): Promise<ApiAnswer<Venue[]>> {
      return this.http.get<Venue[]>(withQuery(VENUE_PATH, [['customerGroup', environment.customerGroup]]));
    }

    /** Venues within `distance` of the position, each with its `distance`. */
    async getVenues(
      lat: number,
      lng: number,
      distance: number,
      articles: boolean,
    ): Promise<ApiAnswer<Venue[]>> {
      // `articles` is handed over even when false, and the position is not range-checked here.
      return this.http.get<Venue[]>(
        withQuery(VENUE_PATH, [
          ['lat', lat],
          ['lng', lng],
          ['distance', distance],
          ['articles', articles],
          ['customerGroup', environment.customerGroup],
        ]),
      );
    }

    /** Venues that deliver to the postal code. */
    async getVenuesBy(postalCode: string): Promise<ApiAnswer<Venue[]>> {
      return this.http.get<Venue[]>(
        withQuery(VENUE_PATH, [
          ['deliveryPostalCode', postalCode],
          ['customerGroup', environment.customerGroup],
        ]),
      );
    }

    /**
     * The one lookup here that runs the id through `withCustomerGroupPrefix`; the others send
     * `venueId` exactly as given.
     */
    async getLazyVenue(venueId: string): Promise<ApiAnswer<Venue>> {
      return this.http.get<Venue>(apiPath`/v1/general/venue/${withCustomerGroupPrefix(venueId)}`);
    }

    async getCategoriesWithArticles(
      venueId: string,
      articles: boolean,
    ): Promise<ApiAnswer<ArticleCategory[]>> {
      // The venue is a query value here, not a path segment, and no customer group is added.
      return this.http.get<ArticleCategory[]>(
        withQuery('/v1/general/articlecategory/', [
          ['venue', venueId],
          ['articles', articles],
        ]),
      );
    }

    async getOptionGroupsByVenue(venueId: string): Promise<ApiAnswer<OptionGroup[]>> {
      return this.http.get<OptionGroup[]>(apiPath`/v1/general/articleoption/byvenue/${venueId}`);
    }

    async getLegal(venueId: string): Promise<ApiAnswer<VenueLegal>> {
      return this.http.get<VenueLegal>(apiPath`/v1/general/venue/${venueId}/legal`);
    }

    /**
     * Finds the table by its `number` text within the venue, not by its `_id`.
     */
    async getTable(venueId: string, number: string): Promise<ApiAnswer<Table>> {
      return this.http.get<Table>(apiPath`/v1/general/venue/${venueId}/table/${number}`);
    }

    async getTablesByVenue(venueId: string): Promise<ApiAnswer<Table[]>> {
      return this.http.get<Table[]>(apiPath`/v1/general/venue/${venueId}/tables`);
    }
  }
  return VenueOperations;
}
