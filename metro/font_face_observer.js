// fontfaceobserver's `load` for the web build, by the browser's own font loading API: expo-font
// calls the observer only where `document.fonts` works (it resolves at once on iOS, Safari, Edge
// and Internet Explorer), which is fontfaceobserver's first path too. Its other path, which
// measures text in hidden elements for browsers without `document.fonts`, is left out; such a
// browser gets the font unobserved, as expo-font's unsupported browsers do. (metro/redirects.js
// serves this file for expo-font's import in the browser.)

const DEFAULT_TIMEOUT = 3000;
const RETRY_MS = 25;
let supportsStretch = null;

/** Whether the `font` shorthand takes a stretch, which the font string then names. */
function stretchIsSupported() {
  if (supportsStretch === null) {
    const div = document.createElement('div');
    try {
      div.style.font = 'condensed 100px sans-serif';
    } catch {
      // An old browser that refuses it.
    }
    supportsStretch = div.style.font !== '';
  }
  return supportsStretch;
}

export default class FontFaceObserver {
  constructor(family, descriptors = {}, context = window) {
    this.family = family;
    this.style = descriptors.style || 'normal';
    this.weight = descriptors.weight || 'normal';
    this.stretch = descriptors.stretch || 'normal';
    this.context = context;
  }

  /**
   * Resolves with this observer once the browser has the family loaded for `text`, asking it again
   * every 25 ms while it has none; rejects after `timeout` ms, or when the browser refuses.
   */
  load(text, timeout) {
    const testString = text || 'BESbswy';
    const timeoutValue = timeout || DEFAULT_TIMEOUT;
    const fonts = this.context.document.fonts;
    if (!fonts) return Promise.resolve(this);
    const font = [
      this.style,
      this.weight,
      stretchIsSupported() ? this.stretch : '',
      '100px',
      `"${this.family}"`,
    ].join(' ');
    const start = Date.now();
    const timedOut = () => new Error(`${timeoutValue}ms timeout exceeded`);
    let timeoutId = 0;
    const loader = new Promise((resolve, reject) => {
      const check = () => {
        if (Date.now() - start >= timeoutValue) {
          reject(timedOut());
          return;
        }
        fonts.load(font, testString).then((found) => {
          if (found.length >= 1) resolve();
          else setTimeout(check, RETRY_MS);
        }, reject);
      };
      check();
    });
    const timer = new Promise((_, reject) => {
      timeoutId = setTimeout(() => reject(timedOut()), timeoutValue);
    });
    return Promise.race([timer, loader]).then(() => {
      clearTimeout(timeoutId);
      return this;
    });
  }
}
