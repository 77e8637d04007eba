/** The push client's settings: its location module, accent colour and small icon. */
import fs from 'node:fs';
import path from 'node:path';

import { renderSource } from '../render_assets';
import { check } from './run';
import { strings } from './strings';

/** The push client's small icon, per density, with its size in pixels. */
const PUSH_ICON = 'ic_stat_onesignal_default.png';
const PUSH_ICON_SIZES: Record<string, number> = {
  'drawable-mdpi': 24,
  'drawable-hdpi': 36,
  'drawable-xhdpi': 48,
  'drawable-xxhdpi': 72,
  'drawable-xxxhdpi': 96,
};
const PUSH_ICON_SOURCE = 'notification_icon';
/** app.config.ts's primary colour, as the push client's plug-in writes it (ARGB). */
const PUSH_ACCENT = 'FF1C1326';

export function checkPushClient(android: string): void {
  const properties = fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  check(
    "the push client's location module is left out",
    /^onesignal\.disableLocation=true$/m.test(properties),
  );
  const accent = strings(android).get('onesignal_notification_accent_color');
  check(`the push notifications' accent colour is ${PUSH_ACCENT}`, accent === PUSH_ACCENT, accent);
  const sizes = Object.entries(PUSH_ICON_SIZES).map(([dir, size]) => {
    const file = path.join(android, 'app/src/main/res', dir, PUSH_ICON);
    // A PNG's width and height are the first two fields of its IHDR chunk.
    const png = fs.existsSync(file) ? fs.readFileSync(file) : null;
    const found = png ? `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}` : 'none';
    return { dir, ok: found === `${size}x${size}`, found };
  });
  check(
    `the push client's small icon is in every density (${PUSH_ICON})`,
    sizes.every((s) => s.ok),
    sizes
      .filter((s) => !s.ok)
      .map((s) => `${s.dir}: ${s.found}`)
      .join(', '),
  );
  const { pixels } = renderSource(PUSH_ICON_SOURCE);
  let coloured = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    const [r, g, b, a] = pixels.subarray(i, i + 4);
    // White at any opacity, whether the pixels come premultiplied or not.
    if (a > 0 && !(r === g && g === b && (r === 255 || r === a))) coloured += 1;
  }
  check(
    `the small icon's source (assets/imgs/src/${PUSH_ICON_SOURCE}.svg) is white on transparent`,
    coloured === 0,
    `${coloured} other pixels`,
  );
}
