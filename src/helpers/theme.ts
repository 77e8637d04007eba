/** The application's colours and type, used by the light and the dark system mode alike. */

/** The primary colour, red 28, green 19, blue 38. */
export const PRIMARY = '#1C1326';

/** The primary swatch's shades 50…900: black at opacity 0.1…1.0. */
export const PRIMARY_SWATCH: Readonly<Record<number, string>> = Object.fromEntries(
  [50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((shade, i) => [
    shade,
    `rgba(0, 0, 0, ${((i + 1) / 10).toFixed(1)})`,
  ]),
);

/** The accent colour that follows from the primary swatch (its shade 500). */
export const ACCENT = PRIMARY_SWATCH[500];

export const colors = {
  primary: PRIMARY,
  accent: ACCENT,
  appBar: '#FFCC99',
  appBarIcons: '#000000',
  paleGreen: '#EEF4E8',
  white: '#FFFFFF',
  orange: '#FD6500',
  green: '#009900',
  red: '#F44336',
  /** Grey shade 100, the hint colour. */
  hint: '#F5F5F5',
  /** Grey shade 900, the toast's background. */
  toast: '#212121',
  error: '#D32F2F',
} as const;

export const FONT_FAMILY = 'open_sans_regular';

export const textField = { errorFontSize: 14 } as const;
