import type { Venue } from '../core/domain';
import type { RepositoryService } from '../core/state/repository.service';

type VenueSource = Pick<RepositoryService, '_venue' | 'getStoredVenueId' | 'getVenue'>;

/** The current venue, or why it could not be loaded. */
export interface OrderVenue {
  venue: Venue | null;
  /** The failure of loading the venue the order names; absent when there was nothing to load. */
  failure?: unknown;
}

/**
 * The current venue; when none is loaded yet but the order names one (the app was opened on this
 * page), that venue is loaded first. No venue without a failure: the order names none.
 */
export async function loadVenueOfOrder(repository: VenueSource): Promise<OrderVenue> {
  if (repository._venue) return { venue: repository._venue };
  if (!repository.getStoredVenueId()) return { venue: null };
  try {
    return { venue: await repository.getVenue() };
  } catch (err) {
    console.error('venue of the order not loaded', err instanceof Error ? err.message : err);
    return { venue: null, failure: err ?? new Error('venue not loaded') };
  }
}

/** The current venue, loaded first when only the order names it; null when there is none or it failed. */
export async function venueOfOrder(repository: VenueSource): Promise<Venue | null> {
  return (await loadVenueOfOrder(repository)).venue;
}
