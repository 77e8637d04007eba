/**
 * Watches a page for texts that must never show, however briefly: what a screen shows for a
 * moment between two states is what an owner reads as lost data or a false success.
 */
import type { Page } from '@playwright/test';

type Watched = Window & { __ludranoSeen?: string[] };

/**
 * From now on (and after each reload of the page), records each of `texts` that the page shows.
 * Read what was seen with `seenTexts`.
 */
export async function watchForTexts(page: Page, texts: readonly string[]): Promise<void> {
  const install = (watched: readonly string[]) => {
    const w = window as Watched;
    w.__ludranoSeen = [];
    const check = () => {
      const shown = document.body?.innerText ?? '';
      for (const text of watched) {
        if (shown.includes(text) && !w.__ludranoSeen!.includes(text)) w.__ludranoSeen!.push(text);
      }
    };
    const start = () => {
      new MutationObserver(check).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
      check();
    };
    if (document.body) start();
    else document.addEventListener('DOMContentLoaded', start);
  };
  await page.addInitScript(install, texts);
  await page.evaluate(install, texts);
}

/** The watched texts the page has shown since it was last loaded, in the order first seen. */
export async function seenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as Watched).__ludranoSeen ?? []);
}
