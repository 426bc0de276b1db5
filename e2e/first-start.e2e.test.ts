/*
 * Verifies that the fonts of the first frame are requested early and once. Each case opens the app
 * at a different first screen, waits for that frame and for the fonts to settle, then compares two
 * records of the browser: the resource timings, which tell what was fetched and by what, and the
 * document's font set, which tells what was loaded for text.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, openApp, waitInPage } from './testing/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * One font request: the face is the file name up to the style, the initiator is what caused the
 * request, "link" for a link element and "css" for a style sheet.
 */
interface FontLoad {
  face: string;
  initiator: string;
}

describe('a first start', () => {
  it.each([
    {
      start: 'to the tutorial',
      skipIntro: false,
      frame: '.onboarding-page[data-page="0"] .onboarding-welcome',
      faces: ['poppins-latin-700', 'roboto-latin-400', 'roboto-latin-500', 'roboto-latin-700'],
    },
    {
      start: 'with the tutorial done',
      skipIntro: true,
      frame: '.home .home-last-updated',
      faces: ['roboto-latin-400', 'roboto-latin-500', 'roboto-latin-700'],
    },
  ])(
    '$start fetches each font of its first frame once, asked for by the page before its text needs it',
    async ({ skipIntro, frame, faces }) => {
      const app = await openApp(browser, { skipIntro });
      try {
        await app.page.locator(frame).first().waitFor({ timeout: 60_000 });
        // The frame can be visible while its fonts are still loading, and the timings would then
        // lack some requests.
        await waitInPage(app.page, `document.fonts.status === 'loaded'`);
        // A path ending in roboto-latin-400-normal-Ab12.woff2 becomes roboto-latin-400. The
        // backslashes are doubled because the expression is itself inside a string.
        const loads = (await app.page.evaluate(`performance.getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.woff2'))
          .map((entry) => ({
            face: new URL(entry.name).pathname.split('/').pop().replace(/-normal-[\\w-]+\\.woff2$/, ''),
            initiator: entry.initiatorType,
          }))`)) as FontLoad[];
        // Timings come in the order of loading, so they are sorted by name. The faces listed in
        // the cases must therefore stay in alphabetical order.
        const early = loads
          .filter((load) => faces.includes(load.face))
          .sort((a, b) => a.face.localeCompare(b.face));
        // One request per face, and it is the early one: a font asked for again by the style sheets
        // would be a second request (its address differing from the early one's).
        expect(early, JSON.stringify(loads)).toEqual(faces.map((face) => ({ face, initiator: 'link' })));
        // Each of them is one the page's text uses.
        const used = (await app.page.evaluate(
          `[...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family.replaceAll('"', '').toLowerCase() + '-latin-' + font.weight)`,
        )) as string[];
        // Roboto at weight 400 becomes roboto-latin-400, to match the file names. Further loaded
        // fonts are allowed.
        expect(used).toEqual(expect.arrayContaining(faces));
        expect(app.pageErrors).toEqual([]);
      } finally {
        await app.context.close();
      }
    },
  );
});
