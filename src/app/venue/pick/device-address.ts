import type { Address } from '../../core/domain';
import { MapsUtils } from '../../core/maps';
import { googleGeocode } from '../../core/maps/google-places';
import { DEFAULT_POSITION_REQUEST, currentPosition } from '../../core/platform/position';

/**
 * The address at the device position, reverse-geocoded by the map service; null when the position
 * is refused, late (10 s) or unavailable, when the map service is missing, or when it finds nothing.
 */
export async function deviceAddress(): Promise<Address | null> {
  try {
    const { latitude, longitude } = await currentPosition(DEFAULT_POSITION_REQUEST);
    const { results, status } = await googleGeocode({ location: { lat: latitude, lng: longitude } });
    if (status !== 'OK' || results.length === 0) return null;
    return MapsUtils.placeToAddressGoogle(results[0]);
  } catch (error) {
    console.log('device address unavailable', error instanceof Error ? error.message : error);
    return null;
  }
}
