import { environment } from '../../../environments/environment';
import type { GeocoderPlace } from '../maps/geocoder-place';
import { withQuery } from './api-path';
import type { ApiAnswer } from './api-transport';
import type { TransportClass } from './api-types';

/** Maintenance, page information, the back end's geocoder and the app-version look-ups. */
export function withGeneralOperations<TBase extends TransportClass>(Base: TBase) {
  abstract class GeneralOperations extends Base {
    /** Resolves to the body: truthy while maintenance is on. */
    async isMaintenanceActive(): Promise<unknown> {
      return this.body(this.http.get('/v1/general/maintenance/status'));
    }

    /** The information the back end holds for the host name of the running page. */
    async getInformations(): Promise<ApiAnswer<unknown>> {
      return this.http.post('/v1/general/information/url', { url: globalThis.location?.hostname ?? '' });
    }

    /** Places matching the text, in the build's countries. */
    async mapSearch(query: string, limit: number): Promise<ApiAnswer<GeocoderPlace[]>> {
      return this.http.get<GeocoderPlace[]>(
        withQuery('/v1/maps/search', [
          ['limit', limit],
          ['format', 'jsonv2'],
          ['addressdetails', 1],
          ['q', query],
          ['countrycodes', environment.countryList],
        ]),
      );
    }

    /** The place at the position. */
    async geocode(lat: number, lon: number): Promise<ApiAnswer<GeocoderPlace>> {
      return this.http.get<GeocoderPlace>(
        withQuery('/v1/maps/reverse', [
          ['limit', 5],
          ['format', 'jsonv2'],
          ['addressdetails', 1],
          ['lat', lat],
          ['lon', lon],
        ]),
      );
    }

    /** The app store's public record of the app (another host). */
    async checkVersion(bundleId: string): Promise<ApiAnswer<unknown>> {
      return this.http.get(withQuery(this.appStoreLookupUrl, [['bundleId', bundleId]]));
    }

    /** The published version file (another host). */
    async getVersionDataFromBucket(): Promise<ApiAnswer<unknown>> {
      return this.http.get(new URL('velmora/version.txt', this.versionHostUrl).href);
    }
  }
  return GeneralOperations;
}
