import * as ExpoLocation from 'expo-location';

import type { Location, LocationPermission } from './contracts/location';

function permissionOf(response: ExpoLocation.LocationPermissionResponse): LocationPermission {
  if (response.status === 'granted') return 'whileInUse';
  if (response.status === 'denied') return response.canAskAgain ? 'denied' : 'deniedForever';
  // Not asked yet: asking is still possible, as for a plain refusal.
  if (response.status === 'undetermined') return 'denied';
  return 'unableToDetermine';
}

/** The device's location through expo-location (fused provider, foreground permission). */
export const nativeLocation = {
  settingsWay: 'Allow it in Settings › Apps › Ludrano › Permissions › Location, then tap again.',
  isLocationServiceEnabled: () => ExpoLocation.hasServicesEnabledAsync(),
  checkPermission: async () => permissionOf(await ExpoLocation.getForegroundPermissionsAsync()),
  requestPermission: async () =>
    permissionOf(await ExpoLocation.requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const { coords } = await ExpoLocation.getCurrentPositionAsync({
      accuracy: ExpoLocation.Accuracy.High,
      distanceInterval: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies Location;
