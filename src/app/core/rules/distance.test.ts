/*
 * Checks `distanceInKm` against known distances to within 0.05 km, and that swapping the points
 * gives the same result.
 */
import { distanceInKm } from './distance';

describe('distanceInKm', () => {
  it.each([
    ['one degree of latitude on a meridian', [50, 8, 51, 8], 111.19],
    ['the same point', [52.52, 13.405, 52.52, 13.405], 0],
    ['Berlin to Munich', [52.52, 13.405, 48.1374, 11.5755], 504.29],
    ['one degree of longitude on the equator', [0, 0, 0, 1], 111.19],
    ['across the date line', [0, 179.5, 0, -179.5], 111.19],
  ])('%s', (_case, [lat1, lng1, lat2, lng2], km) => {
    expect(distanceInKm(lat1, lng1, lat2, lng2)).toBeCloseTo(km, 1);
  });

  it('is the same both ways', () => {
    expect(distanceInKm(50, 8, 48, 11)).toBe(distanceInKm(48, 11, 50, 8));
  });
});
