// The cost of appending a page to a long history list, page 50 against page 1, in the built app.
//
// Builds the app, serves it, and opens the history screen in Chromium at a phone's size on the simulated
// phone with a generated history of 100,000 full entries (`?historySize=100000`). Each round pulls the
// list back to its first page and scrolls on until 50 pages are loaded. The app times every appended
// page (user-timing measure "history-page-append": from the page's entries reaching the list to the
// list drawn and laid out again). Prints the median of page 1 and of page 50 over the rounds, and
// their ratio (target: at most 1.5).
//
// Options: --rounds=N (default 9, the first one is a warm-up), --pages=N (default 50),
// --cpu=N (slow the CPU down N times, as on a mid-range phone; default 1).
import { median, openPhonePage, option, withBuiltApp } from './bench-app.mjs';

const rounds = option('rounds', 9);
const pages = option('pages', 50);
const cpu = option('cpu', 1);
const historySize = 100_000;

// In the page: the appended-page times recorded so far, in order.
const readAppends = `performance.getEntriesByName('history-page-append').map((m) => ({ page: m.detail.page, ms: m.duration }))`;
const scrollToEnd = `document.querySelector('.history-content').scrollToBottom(0)`;
const refreshList = `(() => {
  performance.clearMeasures('history-page-append');
  document.querySelector('ion-refresher').dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } }));
})()`;

async function loadPages(page) {
  for (;;) {
    const appends = await page.evaluate(readAppends);
    if (appends.length >= pages) return appends.slice(0, pages);
    await page.evaluate(scrollToEnd);
    // Polled from here: waitForFunction evaluates its predicate inside the page, which the app's
    // content security policy forbids.
    const deadline = Date.now() + 30_000;
    while (
      (await page.evaluate(() => performance.getEntriesByName('history-page-append').length)) <=
      appends.length
    ) {
      if (Date.now() > deadline) throw new Error('No further history page was appended within 30 s');
      await new Promise((wait) => setTimeout(wait, 20));
    }
  }
}

await withBuiltApp('history', async ({ base, browser }) => {
  const { page } = await openPhonePage(browser, { cpu });
  // The history screen alone: no home screen redrawing every snapshot behind it.
  await page.goto(`${base}history?historySize=${historySize}`);
  await page.locator('.history-card').first().waitFor({ state: 'visible', timeout: 60_000 });

  const byPage = Array.from({ length: pages }, () => []);
  for (let round = 0; round < rounds; round++) {
    if (round > 0) await page.evaluate(refreshList);
    const appends = await loadPages(page);
    if (round === 0) continue; // warm-up
    for (const { page: number, ms } of appends) byPage[number - 1]?.push(ms);
  }

  const first = median(byPage[0]);
  const last = median(byPage[pages - 1]);
  const cards = await page.locator('.history-card').count();
  console.log(
    `history of ${historySize.toLocaleString('en-US')} entries, ${rounds - 1} measured rounds` +
      `${cpu > 1 ? `, CPU slowed ${cpu}x` : ''}; ${cards} cards on screen after page ${pages}`,
  );
  console.log(
    `median time to append a page of 20 cards: page 1 ${first.toFixed(2)} ms, page 2 ${median(byPage[1]).toFixed(2)} ms, ` +
      `page ${pages} ${last.toFixed(2)} ms`,
  );
  console.log(`ratio page ${pages} / page 1: ${(last / first).toFixed(2)} (target at most 1.5)`);
});
