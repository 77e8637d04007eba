/**
 * The web build's stand-in for fontfaceobserver (metro/font_face_observer.js) waits on the
 * browser's font loading API as the package does: it asks for the family in a 100px font string,
 * asks again while the browser has none, and gives up after the timeout with the package's error.
 */
import FontFaceObserver from '../metro/font_face_observer';

type Load = (font: string, text: string) => Promise<unknown[]>;

/** A window whose `document.fonts.load` is `load`, and a `div` that takes a stretch. */
function windowWith(load: Load | undefined) {
  const fonts = load ? { load: jest.fn(load) } : undefined;
  const document = {
    fonts,
    createElement: () => ({ style: { font: 'condensed 100px sans-serif' } }),
  };
  (globalThis as { document?: unknown }).document = document;
  return { context: { document } as unknown as typeof window, fonts };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
});

it('resolves once the browser has the family, asking again every 25 ms until then', async () => {
  let calls = 0;
  const { context, fonts } = windowWith(async () => (++calls < 3 ? [] : [{}]));
  const observer = new FontFaceObserver('Open Sans', { weight: '400' }, context);
  const loaded = observer.load(null, 12000);
  await jest.advanceTimersByTimeAsync(50);
  await expect(loaded).resolves.toBe(observer);
  expect(fonts?.load).toHaveBeenCalledTimes(3);
  expect(fonts?.load).toHaveBeenCalledWith('normal 400 normal 100px "Open Sans"', 'BESbswy');
});

it.each([
  [12000, '12000ms timeout exceeded'],
  [undefined, '3000ms timeout exceeded'],
])(
  'with a timeout of %s rejects with "%s" while the family never comes',
  async (timeout, error) => {
    const { context } = windowWith(async () => []);
    const loaded = new FontFaceObserver('Missing', {}, context).load('Ab', timeout);
    const settled = expect(loaded).rejects.toThrow(error);
    await jest.advanceTimersByTimeAsync(12000);
    await settled;
  },
);

it('rejects with the browser’s own error when it refuses the font string', async () => {
  const { context } = windowWith(() => Promise.reject(new SyntaxError('bad font')));
  await expect(new FontFaceObserver('X', {}, context).load()).rejects.toThrow('bad font');
});

it('resolves at once in a browser without the font loading API', async () => {
  const { context } = windowWith(undefined);
  const observer = new FontFaceObserver('Open Sans', {}, context);
  await expect(observer.load(null, 12000)).resolves.toBe(observer);
});
