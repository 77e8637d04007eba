/**
 * The web build's stand-in for the `color` package (metro/color.js) gives React Navigation the
 * same answers as the package itself, for the calls its packages make, over the kinds of colour
 * string a theme or a style can hold.
 */
import RealColor from 'color';

import StandIn from '../metro/color';

const COLOURS = [
  '#fff',
  '#0a84ff',
  '#1234',
  '#11223380',
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  'rgb(10% 50% 90% / 40%)',
  'rgb(300, -4, 12)',
  'hsl(210, 100%, 50%)',
  'hsla(-30deg, 20%, 80%, 0.25)',
  'hwb(120, 20%, 30%)',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
];

type Colour = ReturnType<typeof RealColor>;
const standIn = StandIn as unknown as typeof RealColor;

/** Every call React Navigation makes on a colour, with what it answers. */
const answers = (of: (text: string) => Colour, text: string) => ({
  alpha: of(text).alpha(),
  string: of(text).string(),
  isLight: of(text).isLight(),
  isDark: of(text).isDark(),
  faded: of(text).alpha(0.3).string(),
  shadow: of(text).alpha(0.15).toString(),
  fade: of(text).fade(0.85).string(),
  darken: of(text).darken(0.71).string(),
});

it.each(COLOURS)('%s is read, faded, darkened and written as the package does', (text) => {
  expect(answers(standIn, text)).toEqual(answers(RealColor, text));
});

it.each(['', 'White', 'nocolour', '#12', 'rgb(1, 2)'])(
  '%j is refused as the package refuses it',
  (text) => {
    expect(() => RealColor(text)).toThrow('Unable to parse color');
    expect(() => standIn(text)).toThrow('Unable to parse color');
  },
);
