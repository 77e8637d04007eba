/**
 * The application's colours and type, used by the light and the dark system mode alike and by
 * both platforms. Text and controls meet WCAG AA against what they are drawn on: 4.5:1 for text,
 * 3:1 for large text (24 px, or 18.7 px bold) and for a control's edge.
 */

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
  /** What the shared app bar is drawn on, and the status bar's area above it. */
  appBarSurface: '#FFFFFF',
  paleGreen: '#EEF4E8',
  white: '#FFFFFF',
  /** The label boxes' orange (the parking tile's while nothing is pinned). */
  orange: '#FD6500',
  /**
   * The app bar's back arrow: that orange a shade deeper, so that the arrow, a control's only
   * sign, stands out 3:1 from the white bar (3.2:1; the label boxes' orange reaches 2.98:1).
   */
  backArrow: '#F56200',
  /** The parking tile's label box while a place is pinned. */
  green: '#009900',
  /**
   * The accent's deep orange, for orange text and labels on the light surfaces (4.9:1 on the
   * pale green, 5.5:1 on white) and behind white text (the profile's save button, 5.5:1).
   */
  orangeText: '#B34700',
  /** Text on the orange and green label boxes: 7.0:1 on the orange, 5.6:1 on the green. */
  onLabelBox: '#000000',
  /** Red for large text only (3.7:1 on white): the owner's mobile number. */
  red: '#F44336',
  /** Red for text at the normal size (5.6:1 on white, 5.0:1 on the pale green). */
  redText: '#C62828',
  black: '#000000',
  /** The badge on the notifications bell. */
  badge: '#B71C1C',
  /** The vehicle's number and model in the app bar. */
  vehicleText: '#F14119',
  /** A document that has expired, or expires soon. */
  expiryWarning: '#C62828',
  /** The notifications list's text and its dividers. */
  noticeText: '#333333',
  noticeDivider: '#666666',
  /** Grey shades 200…900, as the screens' surfaces, borders, hints and body text use them. */
  grey200: '#EEEEEE',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey700: '#616161',
  grey800: '#424242',
  /** Grey shade 900: body text and the toast's background. */
  grey900: '#212121',
  /** A field's error and its border: 5.0:1 on the pale green. */
  error: '#C62828',
  /** The call buttons, under white labels: accept 5.1:1, decline 5.6:1, minimise 7.5:1. */
  callAccept: '#2E7D32',
  callDecline: '#C62828',
  callMinimize: '#55555F',
  /** The circle behind a call participant's initial. */
  avatar: '#7E57C2',
} as const;

export const FONT_FAMILY = 'open_sans_regular';

export const textField = { errorFontSize: 14 } as const;
