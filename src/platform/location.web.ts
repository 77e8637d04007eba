import type { Location, LocationPermission } from './contracts/location';

async function queryPermission(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    // A browser that was refused keeps refusing without asking: only its settings can change it.
    if (status.state === 'denied') return 'deniedForever';
    return 'denied';
  } catch {
    return 'denied';
  }
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      maximumAge: 0,
    }),
  );
}

/** The browser's geolocation. A permission prompt appears with the first position request. */
export const webLocation = {
  settingsWay:
    'Allow it in the site settings of your browser (the icon left of the address), then tap again.',
  isLocationServiceEnabled: async () => typeof navigator !== 'undefined' && !!navigator.geolocation,
  checkPermission: queryPermission,
  async requestPermission() {
    try {
      await currentPosition();
      return 'whileInUse';
    } catch (error) {
      const denied = (error as GeolocationPositionError).code === 1;
      return denied ? 'deniedForever' : queryPermission();
    }
  },
  async getCurrentPosition() {
    const { coords } = await currentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies Location;
