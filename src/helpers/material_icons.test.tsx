/**
 * The icon subset against the full family and against the app's sources: it draws what the
 * family draws, every glyph the app names is in it with the family's code point, it holds nothing
 * the app does not draw, the font the build cuts holds exactly those glyphs, and Metro serves it
 * to the app's own imports only.
 */
import FAMILY from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import FullFamily from '@expo/vector-icons/MaterialIcons';
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { StyleSheet } from 'react-native';

import { ICON_SUBSET, redirect } from '../../metro/redirects';
import { codePointsOf } from '../../scripts/font_cmap';
import { cutFonts } from '../../scripts/subset_fonts';
import MaterialIcons, { FONT_FAMILY, GLYPHS, type IconName } from './material_icons';

// The font loader as the test environment has it, unless a test says otherwise.
const mockFontLoader = { isLoaded: jest.fn(), loadAsync: jest.fn() };
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return {
    ...actual,
    isLoaded: (family: string) => mockFontLoader.isLoaded(family) ?? actual.isLoaded(family),
    loadAsync: (fonts: object) => mockFontLoader.loadAsync(fonts) ?? actual.loadAsync(fonts),
  };
});

const SRC = path.join(__dirname, '..');

// A glyph without a name is hidden from screen readers; these tests look at what it draws.
const HIDDEN_TOO = { includeHiddenElements: true };

/** Every source file of the app under `dir`, tests left out. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const quoted = (text: string) =>
  [...text.matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2]);

/**
 * The icon names one file draws: each `<MaterialIcons name=…>` given as a string, as an
 * expression of strings (a condition choosing between two), or as a variable; a variable's names
 * are the strings that file passes as a prop or field of the same name (`icon="photo"`,
 * `icon: 'photo'`). A name given any other way throws, so that it cannot slip past the check.
 */
function iconNames(source: string, file = 'source'): string[] {
  const names: string[] = [];
  for (const element of source.matchAll(/<MaterialIcons\b([^>]*?)\/?>/g)) {
    const attribute = /\bname=(?:"([^"]*)"|'([^']*)'|\{([^}]*)\})/.exec(element[1]);
    if (!attribute) throw new Error(`${file}: <MaterialIcons> without a name`);
    const [, double, single, expression] = attribute;
    if (expression === undefined) {
      names.push(double ?? single);
      continue;
    }
    const variable = /^\s*([A-Za-z_$][\w$]*)\s*$/.exec(expression)?.[1];
    if (!variable) {
      const literals = quoted(expression);
      if (literals.length === 0) throw new Error(`${file}: icon name {${expression}} not followed`);
      names.push(...literals);
      continue;
    }
    const passed = new RegExp(
      `\\b${variable}(?:=(?:"([^"]*)"|\\{'([^']*)'\\})|\\s*:\\s*'([^']*)')`,
      'g',
    );
    const values = [...source.matchAll(passed)].map((m) => m[1] ?? m[2] ?? m[3]);
    if (values.length === 0) throw new Error(`${file}: no names found for icon name {${variable}}`);
    names.push(...values);
  }
  return names;
}

describe('the icon name scan', () => {
  it.each([
    ['a string', '<MaterialIcons name="phone" size={20} />', ['phone']],
    ['a string in braces', "<MaterialIcons size={20} name={'lock'} />", ['lock']],
    ['a condition', "<MaterialIcons name={on ? 'lock' : 'lock-open'} />", ['lock', 'lock-open']],
    [
      'a variable passed as props and fields',
      '<MaterialIcons name={icon} />\n<Entry icon="photo" />\n<Entry icon={\'close\'} />\n' +
        "const entries = [{ icon: 'photo-camera' }];",
      ['photo', 'close', 'photo-camera'],
    ],
    [
      'an element spread over lines',
      '<MaterialIcons\n  name="broken-image"\n  size={48}\n/>',
      ['broken-image'],
    ],
  ])('reads a name given as %s', (_, source, expected) => {
    expect(iconNames(source)).toEqual(expected);
  });

  it.each([
    ['a variable nothing sets', '<MaterialIcons name={glyph} />'],
    ['a call', '<MaterialIcons name={pick(kind)} />'],
    ['no name', '<MaterialIcons size={20} />'],
  ])('refuses %s', (_, source) => {
    expect(() => iconNames(source)).toThrow();
  });
});

/** What an icon element puts on the screen: its text and the props that decide how it looks. */
async function drawn(element: React.ReactElement) {
  const { unmount } = await render(element);
  const { style, children, ...props } = screen.getByTestId('icon', HIDDEN_TOO).props;
  const shown = {
    text: [children].flat(Infinity).join(''),
    style: StyleSheet.flatten(style),
    selectable: props.selectable,
    allowFontScaling: props.allowFontScaling,
    accessibilityLabel: props.accessibilityLabel,
  };
  await unmount();
  return shown;
}

describe('the subset icon', () => {
  afterEach(() => jest.resetAllMocks());

  it.each([
    ['a glyph alone', { name: 'phone' }],
    ['size and colour', { name: 'block', size: 20, color: '#fff' }],
    [
      'a style and a label',
      { name: 'broken-image', size: 48, style: { marginLeft: 6 }, accessibilityLabel: 'Gone' },
    ],
    ['a style that names another font', { name: 'lock', style: { fontFamily: 'serif' } }],
  ] as [string, { name: IconName }][])('draws %s as the family does', async (_, props) => {
    const ours = await drawn(<MaterialIcons testID="icon" {...props} />);
    const theirs = await drawn(<FullFamily testID="icon" {...props} />);
    // The same glyph in the same place, from the cut font registered under its own name.
    expect(ours).toEqual({ ...theirs, style: { ...theirs.style, fontFamily: FONT_FAMILY } });
    expect(ours.text).toBe(String.fromCodePoint(FAMILY[props.name as keyof typeof FAMILY]));
  });

  it('draws nothing until the font is loaded, then the glyph in it', async () => {
    let loaded!: () => void;
    mockFontLoader.isLoaded.mockReturnValue(false);
    mockFontLoader.loadAsync.mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    await render(<MaterialIcons name="phone" size={20} />);
    expect(screen.queryByText(String.fromCodePoint(GLYPHS.phone), HIDDEN_TOO)).toBeNull();
    expect(mockFontLoader.loadAsync).toHaveBeenCalledWith({ [FONT_FAMILY]: expect.anything() });
    await act(async () => loaded());
    const glyph = screen.getByText(String.fromCodePoint(GLYPHS.phone), HIDDEN_TOO);
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: FONT_FAMILY,
      fontSize: 20,
    });
  });

  it('is hidden from screen readers unless it is given a name', async () => {
    mockFontLoader.isLoaded.mockReturnValue(true);
    await render(
      <>
        <MaterialIcons name="phone" testID="plain" />
        <MaterialIcons name="lock" testID="named" accessibilityLabel="Locked" />
      </>,
    );
    expect(screen.queryByTestId('plain')).toBeNull();
    expect(screen.getByTestId('plain', HIDDEN_TOO)).toBeTruthy();
    expect(screen.getByLabelText('Locked')).toBeTruthy();
  });

  it('stays empty when the font cannot be loaded', async () => {
    mockFontLoader.isLoaded.mockReturnValue(false);
    mockFontLoader.loadAsync.mockRejectedValue(new Error('no font'));
    await render(<MaterialIcons name="phone" />);
    await act(async () => {});
    expect(screen.queryByText(String.fromCodePoint(GLYPHS.phone), HIDDEN_TOO)).toBeNull();
  });
});

describe('the icon subset', () => {
  const used = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const source = readFileSync(file, 'utf8');
    if (!source.includes('@expo/vector-icons/MaterialIcons')) continue;
    for (const name of iconNames(source, file)) {
      used.set(name, [...(used.get(name) ?? []), path.relative(SRC, file)]);
    }
  }

  it('finds the icons the app draws', () => {
    expect(used.size).toBeGreaterThan(0);
  });

  it('holds every name the app draws', () => {
    const missing = [...used].filter(([name]) => !(name in GLYPHS));
    expect(missing).toEqual([]);
  });

  it('holds only names the app draws', () => {
    expect(Object.keys(GLYPHS).filter((name) => !used.has(name))).toEqual([]);
  });

  it('is what the font cut at build time holds, glyph for glyph', () => {
    const [icons] = cutFonts();
    const drawnPoints = Object.values(GLYPHS).sort((a, b) => a - b);
    const whole = codePointsOf(readFileSync(icons.source));
    expect(drawnPoints.filter((code) => !whole.has(code))).toEqual([]);
    expect([...codePointsOf(readFileSync(icons.file))].sort((a, b) => a - b)).toEqual(drawnPoints);
  });

  it("gives each glyph the family's code point", () => {
    const wrong = Object.entries(GLYPHS).filter(
      ([name, code]) => FAMILY[name as keyof typeof FAMILY] !== code,
    );
    expect(wrong).toEqual([]);
  });
});

describe("Metro's redirect of the icon family", () => {
  const family = '@expo/vector-icons/MaterialIcons';
  const app = path.join(SRC, 'views', 'login.tsx');

  it.each(['web', 'android'])("serves the subset to the app's own imports on %s", (platform) => {
    expect(redirect(app, family, platform)).toBe(ICON_SUBSET);
    expect(ICON_SUBSET).toBe(path.join(__dirname, 'material_icons.tsx'));
  });

  it('leaves a package that imports the family, and other icon imports, to the full family', () => {
    const pkg = path.join(SRC, '..', 'node_modules', 'some-kit', 'index.js');
    expect(redirect(pkg, family, 'android')).toBeUndefined();
    expect(redirect(app, '@expo/vector-icons/Ionicons', 'web')).toBeUndefined();
    expect(redirect(app, '@expo/vector-icons', 'web')).toBeUndefined();
  });
});
