import type { Venue } from '../core/domain';
import type { RepositoryService } from '../core/state/repository.service';

/**
 * The current venue; when none is loaded yet but the order names one (the app was opened on this
 * page), that venue is loaded first. Null when there is no venue or it cannot be loaded.
 */
export async function venueOfOrder(
  repository: Pick<RepositoryService, '_venue' | 'getStoredVenueId' | 'getVenue'>,
): Promise<Venue | null> {
  if (repository._venue) return repository._venue;
  if (!repository.getStoredVenueId()) return null;
  try {
    return await repository.getVenue();
  } catch (err) {
    console.error('venue of the order not loaded', err instanceof Error ? err.message : err);
    return null;
  }
}
