import type { UrlLauncher } from './contracts/url_launcher';

const NAVIGATION = /^google\.navigation:\?q=([^&#]*)/;
const COORDINATES = /^-?\d+(\.\d+)?, ?-?\d+(\.\d+)?$/;

/**
 * The browser opens web addresses only. A navigation URI ("google.navigation:?q=LAT, LNG") is
 * handed to Google Maps' directions page instead, which is what a browser offers for it; one
 * whose destination is not a pair of coordinates cannot be opened.
 */
function webAddressOf(uri: string): string | null {
  const navigation = NAVIGATION.exec(uri);
  if (navigation) {
    const destination = decodeURIComponent(navigation[1].replace(/\+/g, ' '));
    if (!COORDINATES.test(destination)) return null;
    return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`;
  }
  return /^https?:\/\//i.test(uri) ? uri : null;
}

export const webUrlLauncher = {
  canLaunch: async (uri) => webAddressOf(uri) !== null,
  async launch(uri) {
    const address = webAddressOf(uri);
    if (!address) throw new Error(`Could not open ${uri}`);
    window.open(address, '_blank', 'noopener');
  },
} satisfies UrlLauncher;
