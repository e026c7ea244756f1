// Browsers: the page's geolocation. The address is the reverse-geocoding service's
// answer when one is configured, else the coordinates "lat,lng"; "" when the agent
// denies the location or the browser has none.
import { settings } from '#/common/settings';

import type { LocationRecord, LocationService } from './location.shared';

export type { Location, LocationRecord, LocationService } from './location.shared';

export interface WebLocationDeps {
  geolocation: () => Geolocation | undefined;
  fetch: typeof fetch;
  /** "" for none. */
  reverseGeocodeUrl: string;
}

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

export function coordinatesText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)},${longitude.toFixed(5)}`;
}

async function reverseGeocode(deps: WebLocationDeps, latitude: number, longitude: number): Promise<string | null> {
  const url = deps.reverseGeocodeUrl;
  const query = `lat=${encodeURIComponent(String(latitude))}&lng=${encodeURIComponent(String(longitude))}`;
  try {
    const response = await deps.fetch(`${url}${url.includes('?') ? '&' : '?'}${query}`);
    if (!response.ok) return null;
    const body: unknown = await response.json();
    const addr = typeof body === 'object' && body !== null ? (body as { addr?: unknown }).addr : undefined;
    return typeof addr === 'string' && addr !== '' ? addr : null;
  } catch (_e) {
    return null;
  }
}

export function createWebLocation(deps: WebLocationDeps): LocationService {
  const listeners = new Set<(record: LocationRecord) => void>();
  let watch: { geo: Geolocation; id: number } | null = null;
  // Each position and each stop starts a new round; answers of an older round are dropped,
  // so a slow reverse-geocoding answer never overwrites a newer address.
  let round = 0;

  const emit = (addr: string) => [...listeners].forEach((cb) => cb({ addr }));

  const onPosition = (position: GeolocationPosition) => {
    const mine = ++round;
    const { latitude, longitude } = position.coords;
    const coords = coordinatesText(latitude, longitude);
    if (deps.reverseGeocodeUrl === '') {
      emit(coords);
      return;
    }
    void reverseGeocode(deps, latitude, longitude).then((addr) => {
      if (mine === round) emit(addr ?? coords);
    });
  };

  const onError = (error: GeolocationPositionError) => {
    // A timeout keeps the last address; a refusal or a missing fix clears it.
    if (error.code !== PERMISSION_DENIED && error.code !== POSITION_UNAVAILABLE) return;
    round++;
    emit('');
  };

  return {
    start() {
      if (watch !== null) return;
      const geo = deps.geolocation();
      if (!geo) {
        const mine = ++round;
        // Delivered later, like every other report, so a subscriber made just after start hears it.
        void Promise.resolve().then(() => {
          if (mine === round) emit('');
        });
        return;
      }
      watch = { geo, id: geo.watchPosition(onPosition, onError) };
    },
    stop() {
      round++;
      if (watch === null) return;
      watch.geo.clearWatch(watch.id);
      watch = null;
    },
    subscribe(cb) {
      listeners.add(cb);
      return () => {
        listeners.delete(cb);
      };
    },
  };
}

export const locationService: LocationService | null = createWebLocation({
  geolocation: () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation),
  fetch: (...args) => fetch(...args),
  reverseGeocodeUrl: settings.reverseGeocodeUrl,
});
