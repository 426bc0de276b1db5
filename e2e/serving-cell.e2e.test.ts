/*
 * Checks the home screen's serving cell card, and the summary card when there is no network,
 * against simulated phone scenarios. openHome opens a scenario and returns only after the first
 * refresh has finished, so the tests start from a filled screen. cardContent then turns the card
 * into a plain object of technology, fields and measures, which the tests compare with fixed
 * values where the scenario is steady and with patterns where the values move. The browser is
 * shared by all tests, while each one closes the context it opened.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  launchBrowser,
  openApp,
  screenshot,
  STEADY_SINGLE_SIM,
  type OpenAppOptions,
} from './testing/browser';
import { homeRefreshed } from './testing/navigation';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

/**
 * name fills the test titles, suffix keeps the light and dark screenshots under separate names,
 * and appTheme is the setting handed to openApp.
 */
const themes = [
  { name: 'light', suffix: '', appTheme: 1 },
  { name: 'dark', suffix: '-dark', appTheme: 2 },
] as const;

/** Opens the home screen on a scenario and waits until the first refresh's busy overlay has gone. */
async function openHome(options: OpenAppOptions) {
  // The options are spread after the default, so a caller can still pass other permissions.
  const opened = await openApp(browser, { permissions: 'granted', ...options });
  await opened.page.getByText(/^\(Last Updated: /).waitFor({ state: 'visible', timeout: 60_000 });
  await homeRefreshed(opened.page, opened.consoleMessages);
  return opened;
}

/**
 * A locator is looked up again at each use, so it keeps working when the card is redrawn.
 */
const card = (page: Page) => page.getByTestId('serving-cell');

/** The card's technology, identity fields and measures (value and rating) as one snapshot shows them. */
function cardContent(page: Page) {
  // Everything is read in one call inside the page. Separate reads could mix values from two
  // updates, because the card changes while the test runs. The text helper has to live in here as
  // well, since the function is sent to the page without its surrounding scope.
  return card(page).evaluate((element) => {
    const text = (node: { textContent: string | null } | null | undefined) => node?.textContent ?? '';
    return {
      technology: text(element.querySelector('[data-testid=serving-cell-technology]')),
      fields: Object.fromEntries(
        [...element.querySelectorAll('.serving-cell-field')].map((field) => [
          text(field.querySelector('dt')),
          text(field.querySelector('dd')),
        ]),
      ),
      measures: Object.fromEntries(
        [...element.querySelectorAll('.serving-cell-measure')].map((measure) => [
          text(measure.querySelector('.serving-cell-measure-label')),
          [
            text(measure.querySelector('.serving-cell-measure-value')),
            text(measure.querySelector('.serving-cell-measure-level')),
          ]
            .filter(Boolean)
            .join(' '),
        ]),
      ),
    };
  });
}

/**
 * Matches the joined value and rating from cardContent, for example '-95 dBm Good' for
 * rated('dBm'). A measure without a rating fails, and so does 'dBm' where 'dB' is asked for,
 * because a space must follow the unit.
 */
const rated = (unit: string) => new RegExp(`^-?\\d+ ${unit} (Excellent|Good|Fair|Poor|Bad)$`);

describe('serving cell card', () => {
  it.each(themes)('single SIM, $name theme: the LTE cell above the cards, live', async (theme) => {
    const { context, page, pageErrors } = await openHome({
      scenario: 'single-sim',
      appTheme: theme.appTheme,
      query: STEADY_SINGLE_SIM,
    });
    await card(page).getByRole('heading', { name: 'Serving Cell' }).waitFor();
    const content = await cardContent(page);
    expect(content.technology).toBe('LTE · B66');
    // The two values belong together: band 66 downlink starts at 2110 MHz with channel 66436, in
    // steps of 0.1 MHz, so 66786 gives 2110 + 35 = 2145 MHz.
    expect(content.fields).toMatchObject({ Channel: 'EARFCN 66786', Frequency: '2145 MHz' });
    // Object keys keep the order in which they were added, so this also checks the order of the
    // fields on the card.
    expect(Object.keys(content.fields)).toEqual([
      'Channel',
      'Frequency',
      'PCI',
      'Cell ID',
      'eNB-Sector',
      'TAC',
    ]);
    const ci = Number(content.fields['Cell ID']);
    // The lowest eight bits of the cell id are the sector and the rest is the eNB. An id of
    // 12345678 would read 48225-78, as 48225 × 256 + 78 gives it back.
    expect(content.fields['eNB-Sector']).toBe(`${Math.floor(ci / 256)}-${ci % 256}`);
    expect(content.measures.RSRP).toMatch(rated('dBm'));
    expect(content.measures.RSRQ).toMatch(rated('dB'));
    expect(content.measures.SINR).toMatch(rated('dB'));
    // The card sits above the value cards, in the page's width.
    const [cardBox, gridBox] = await Promise.all([
      card(page).boundingBox(),
      page.locator('#home-tab-mobile .detail-card-grid').boundingBox(),
    ]);
    // The card's lower edge may touch the top of the grid but not pass it.
    expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(gridBox!.y);
    expect(cardBox!.width).toBeGreaterThan(390);
    // The last-updated bar and the card follow the stream.
    const updated = await page.locator('.home-last-updated').textContent();
    expect(updated).toMatch(/^\(Last Updated: \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d [AP]M\)$/);
    // The text shows whole seconds, so it differs as soon as an update with a later time is drawn.
    await expect
      .poll(() => page.locator('.home-last-updated').textContent(), { timeout: 60_000 })
      .not.toBe(updated);
    await screenshot(page, `serving-cell${theme.suffix}`);

    await page.setViewportSize({ width: 360, height: 640 });
    await page.waitForTimeout(300);
    const small = await card(page).boundingBox();
    // 344 leaves at least 16 of the 360 pixels for the space beside the card.
    expect(small!.width).toBeLessThanOrEqual(344);
    // Every measure keeps its row on the narrow screen: label, value, bar and rating side by side.
    const wrapped = await card(page)
      .locator('.serving-cell-measure')
      .evaluateAll((rows) => rows.filter((row) => row.getBoundingClientRect().height > 24).length);
    expect(wrapped).toBe(0);
    await screenshot(page, `serving-cell-360${theme.suffix}`);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('dual SIM: follows the switch to the second SIM', async () => {
    const { context, page } = await openHome({ scenario: 'dual-sim' });
    // Polled, because the technology may not be drawn yet when the refresh ends.
    await expect.poll(async () => (await cardContent(page)).technology).toBe('LTE · B66');
    await page.getByRole('button', { name: 'SIM 2' }).click();
    await expect.poll(async () => (await cardContent(page)).technology).toBe('LTE · B13');
    // Read without a poll, since the technology has already changed to that of the second SIM.
    expect((await cardContent(page)).fields.Channel).toBe('EARFCN 5230');
    await context.close();
  });

  it('NR standalone: the n41 cell with its gNB and the SS and CSI measures', async () => {
    const { context, page } = await openHome({ scenario: 'nr-standalone', appTheme: 2 });
    const content = await cardContent(page);
    // The registered cell: n41, or the n25 neighbour when the phone has just been handed over.
    expect(['NR · n41', 'NR · n25']).toContain(content.technology);
    expect(content.fields.Channel).toMatch(/^NR-ARFCN \d+$/);
    expect(content.fields['gNB-Cell']).toMatch(/^\d+-\d+ \(24-bit\)$/);
    // Only the labels and their order are fixed here; the measured values are left open.
    expect(Object.keys(content.measures)).toEqual([
      'SS-RSRP',
      'SS-RSRQ',
      'SS-SINR',
      'CSI-RSRP',
      'CSI-RSRQ',
      'CSI-SINR',
    ]);
    await screenshot(page, 'serving-cell-nr-dark');
    await context.close();
  });
});

describe('summaries without a network', () => {
  it.each(themes)('airplane mode, $name theme: both halves say so', async (theme) => {
    const { context, page } = await openHome({ scenario: 'airplane', appTheme: theme.appTheme });
    const summary = page.locator('.combined-card');
    // allTextContents returns at once with whatever is there, even an empty list, so the poll does
    // the waiting. Two equal entries mean that both halves of the summary are inactive.
    await expect
      .poll(() => summary.locator('.summary-inactive').allTextContents())
      .toEqual(['Airplane Mode', 'Airplane Mode']);
    await card(page).getByText('Airplane mode is on: the radio is off').waitFor();
    await screenshot(page, `summary-airplane${theme.suffix}`);
    await context.close();
  });

  it.each(themes)('no service, $name theme: the SIM reads "No Service"', async (theme) => {
    const { context, page } = await openHome({ scenario: 'no-service', appTheme: theme.appTheme });
    const summary = page.locator('.combined-card');
    await summary.getByText('No Service', { exact: true }).waitFor();
    // The name has to stay on the summary even though the SIM has no service.
    expect(await summary.textContent()).toContain('Harbour Loft');
    await card(page).getByText('No service: not registered on any cell').waitFor();
    // The network type card is found by its data-label, so its place in the grid does not matter.
    expect(
      await page.locator('.detail-card-box[data-label="Network Type"] .detail-card-subtitle').textContent(),
    ).toBe('UNKNOWN');
    await screenshot(page, `summary-no-service${theme.suffix}`);
    await context.close();
  });
});
