import { withTimeout } from './timeout';

/** A device position in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface PositionRequest {
  timeout: number;
  enableHighAccuracy: boolean;
  /** The oldest cached position accepted, in milliseconds. */
  maximumAge: number;
}

/** How long the app waits for the device position. */
export const POSITION_TIMEOUT_MS = 10_000;

export const DEFAULT_POSITION_REQUEST: PositionRequest = {
  timeout: POSITION_TIMEOUT_MS,
  enableHighAccuracy: true,
  maximumAge: 3600,
};

export type PositionSource = (request: PositionRequest) => Promise<DevicePosition>;

/** The phone bridge's position (Capacitor Geolocation; in the browser its web implementation). */
const capacitorPosition: PositionSource = async (request) => {
  const { Geolocation } = await import('@capacitor/geolocation');
  const { coords } = await Geolocation.getCurrentPosition(request);
  return { latitude: coords.latitude, longitude: coords.longitude };
};

let source: PositionSource = capacitorPosition;

/**
 * The device position. Fails with the bridge's error when the position is refused or unavailable,
 * and with "Timeout" when nothing has come within the request's time-out (a permission prompt left
 * open does not count against the browser's own time-out, so the app enforces it too).
 */
export function currentPosition(
  request: PositionRequest = DEFAULT_POSITION_REQUEST,
): Promise<DevicePosition> {
  return withTimeout(source(request), request.timeout);
}

/** Puts a stand-in behind the position (tests); no argument restores the phone bridge. */
export function setPositionSource(fake?: PositionSource): void {
  source = fake ?? capacitorPosition;
}
