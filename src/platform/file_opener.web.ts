import type { FileOpener } from './contracts/file_opener';

/** What the browser may open: a picked file's blob: URL, or a web address. */
const OPENABLE = /^(blob:|https?:\/\/)/i;

/**
 * The browser shows the file in a new tab. The tab gets no handle on this page (noopener), and
 * nothing but blob: and http(s) URLs is opened: a "javascript:" or "data:" URL would run or show
 * content under the app's name.
 */
export const webFileOpener = {
  async open(uri) {
    if (!OPENABLE.test(uri)) throw new Error(`Could not open ${uri}`);
    window.open(uri, '_blank', 'noopener');
  },
} satisfies FileOpener;
