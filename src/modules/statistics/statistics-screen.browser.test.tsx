/*
 * Mounts the statistics screen in a browser page over an in-memory history and checks the text and
 * roles a user meets there. `history` builds the records, `renderScreen` gives them to a fresh
 * `StatisticsState` whose clock stands at minute 70, and `rows` and `card` read the resulting DOM.
 * The figures arrive asynchronously, so the tests wait for a heading, status or alert before they
 * read the DOM directly. The state sits in a module variable so that `afterEach` can dispose of it
 * even when a test fails midway.
 */
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { Route } from 'react-router-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { routerFuture } from '../../shared/router-future';
import '../../theme/theme.css';
import { MemoryHistory } from '../../workers/testing/memory-history';
import { StatisticsScreen } from './statistics-screen';
import { StatisticsState } from './statistics-state';
import { HistoryBuilder, type SimFields } from './testing/history-builder';

setupIonicReact({ mode: 'md', animated: false });

const T = Date.UTC(2026, 11, 31, 6, 0, 0);
const MIN = 60_000;
/**
 * Minutes after the first entry. The expected durations are differences between these marks, with
 * the clock's 70 as the end.
 */
const at = (minutes: number) => T + minutes * MIN;

const lte: SimFields = {
  type: 'LTE',
  override: 'OVERRIDE_NETWORK_TYPE_NONE',
  band: 66,
  operator: 'T-Mobile',
  dbm: -95,
  lteCell: 100,
};

/** Half an hour on WiFi and LTE, then an hour on 5G - NR over mobile data, on a new cell and band. */
function history(): HistoryBuilder {
  // Signal by minute: -95 dBm from 0, -85 from 10, -101 from 50 and -99 from 60 up to the clock's
  // 70. The full entry at 20 repeats the -85 already set at 10, so the stretch stays 40 minutes
  // long. The text at 55 is no JSON: it has to count as skipped and leave the figures around it
  // alone.
  return new HistoryBuilder()
    .full(at(0), { connectionType: 'WIFI', usingMobileData: false, sims: [lte] })
    .change(at(10), ['/mobileData/0/mobileSignalDbm', -85])
    .full(at(20), { connectionType: 'WIFI', usingMobileData: false, sims: [{ ...lte, dbm: -85 }] })
    .change(at(30), ['/connectionType', 'MOBILE'], ['/usingMobileData', true])
    .change(
      at(40),
      ['/mobileData/0/displayInfoData/overrideNetworkType', 'OVERRIDE_NETWORK_TYPE_NR_NSA'],
      ['/mobileData/0/cellInfoDatas/0/cellInfoLte/cellIdentity/cellIdentityLte/ci', 200],
      ['/mobileData/0/mobileSignalBand', '2'],
      ['/mobileData/0/lteBandDetails/band', 2],
    )
    .change(at(50), ['/mobileData/0/mobileSignalDbm', -101])
    .raw(at(55), 2, 'not JSON')
    .change(at(60), ['/mobileData/0/mobileSignalDbm', -99]);
}

let state: StatisticsState | undefined;

afterEach(() => {
  // Aborts a walk still running and lets the workers end, so that one test's reading does not
  // carry on behind the next.
  state?.dispose();
  state = undefined;
});

/** The screen's clock. */
let nowMs = at(70);

async function renderScreen(source: MemoryHistory) {
  // Set again for each render, because a test moves the clock on to minute 75.
  nowMs = at(70);
  state = new StatisticsState({ source, now: () => nowMs, pageSize: 2 });
  const shown = state;
  await render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={['/statistics']} future={routerFuture}>
        <IonRouterOutlet>
          <Route path="/statistics" element={<StatisticsScreen state={shown} />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  return shown;
}

/** The text of every share row of a card, "name value". */
function rows(card: Element): string[] {
  // The name and value spans join without a space, hence expectations such as "WiFi30 min · 2.1%".
  return [...card.querySelectorAll('.statistics-share')].map((row) => row.textContent ?? '');
}

function card(title: RegExp): Element {
  const found = [...document.querySelectorAll('.statistics-card')].find((element) =>
    title.test(element.querySelector('h2')?.textContent ?? ''),
  );
  if (!found) throw new Error(`No card ${title}`);
  return found;
}

describe('the statistics screen', () => {
  it('shows the last 24 hours of a SIM: types, bands, operators, signal and cell counts, all as text', async () => {
    await renderScreen(new MemoryHistory(history().records));
    await expect.element(page.getByRole('heading', { name: 'SIM 1 · T-Mobile' })).toBeVisible();
    expect(page.getByRole('radio', { name: '24 hours' }).element().getAttribute('aria-checked')).toBe('true');

    // The range is a day; the 70 minutes from the first entry are the history's.
    expect(rows(card(/^Connection/))).toEqual([
      'WiFi30 min · 2.1%',
      'Mobile data40 min · 2.8%',
      'No data22 h 50 min · 95.1%',
    ]);
    const sim = card(/^SIM 1/);
    // Types are shares of the day: 30 of 1440 minutes is 2.1%. Bands and operators divide by the
    // 70 minutes on a network, so the 40 minutes on B66 are 57.1%.
    expect(rows(sim)).toEqual([
      '5G - NR30 min · 2.1%',
      'LTE40 min · 2.8%',
      'No data22 h 50 min · 95.1%',
      // Bands and operators are shares of the time on a network.
      'B6640 min · 57.1%',
      'B230 min · 42.9%',
      'T-Mobile1 h 10 min · 100%',
    ]);
    const signal = [...sim.querySelectorAll('.statistics-histogram li')].map((line) => line.textContent);
    // A bin includes its lower edge: -95 gives floor((-95 + 140) / 5) = 9, the bin from -95 to
    // -90. -101 gives floor(7.8) = 7, the bin from -105 to -100.
    expect(signal).toEqual([
      '-105 to -100 dBm: 10 min, 14.3%',
      '-100 to -95 dBm: 10 min, 14.3%',
      '-95 to -90 dBm: 10 min, 14.3%',
      '-85 to -80 dBm: 40 min, 57.1%',
    ]);
    // Cell 100 gives way to 200, and band 66 to 2, in the one change at minute 40.
    expect(sim.querySelector('.statistics-counts')?.textContent).toBe(
      'Serving-cell changes1Distinct cells2Distinct bands2',
    );
    expect(document.querySelector('.statistics-entries')?.textContent).toBe(
      'Read 2 full entries and 5 changes; 1 could not be read and were passed over',
    );
    // The chart itself is drawn beside its text.
    await expect.poll(() => sim.querySelectorAll('.statistics-histogram canvas').length).toBe(1);
  });

  it('keeps each range until new history arrives, and computes the whole history on "All"', async () => {
    const source = new MemoryHistory(history().records);
    await renderScreen(source);
    await expect.element(page.getByRole('heading', { name: 'SIM 1 · T-Mobile' })).toBeVisible();

    await page.getByRole('radio', { name: 'All' }).click();
    // The whole history begins at its oldest entry, so the hours before it no longer count as
    // uncovered time.
    await expect.poll(() => rows(card(/^Connection/))[2]).toBe('No data0 s · 0%');
    expect(document.querySelector('.statistics-span')?.textContent).toMatch(/ to /);

    const calls = source.calls.full;
    await page.getByRole('radio', { name: '24 hours' }).click();
    await expect.poll(() => rows(card(/^Connection/))[2]).toBe('No data22 h 50 min · 95.1%');
    // An equal count shows that the day came from the cache: the check for new history asks for
    // the entry count and the changes, not for full pages.
    expect(source.calls.full).toBe(calls);

    // A change arrives: the range is computed again.
    nowMs = at(75);
    // A change leaves the number of full entries as it was, so it is found by asking for changes
    // after the cached end, minute 70. That query ends at the clock's time, which therefore has to
    // be past 72.
    source.add({ id: 99, level: 2, lastUpdated: at(72), dataString: '[]' });
    await page.getByRole('radio', { name: 'All' }).click();
    await expect.poll(() => source.calls.full).toBeGreaterThan(calls);
  });

  it('shows the progress, stops on Cancel and goes on from there on Resume', async () => {
    const source = new MemoryHistory(history().records);
    let release: (() => void) | undefined;
    const read = source.fullHistoryPageText.bind(source);
    source.fullHistoryPageText = async (pageKey, pageSize) => {
      // Holds back the pages after the first, which keeps the walk in progress for as long as the
      // test needs.
      if (pageKey > 0) await new Promise<void>((resume) => (release = resume));
      return read(pageKey, pageSize);
    };
    const shown = await renderScreen(source);
    await expect.element(page.getByRole('status')).toHaveTextContent(/^Reading the history… \d+%$/);
    // Cancelling earlier would leave `release` undefined, and a read that began to wait afterwards
    // would stay held.
    await expect.poll(() => release !== undefined).toBe(true);
    await page.getByRole('button', { name: 'Cancel' }).click();
    release?.();
    await expect.element(page.getByRole('status')).toHaveTextContent(/^Stopped at \d+%$/);
    expect(shown.get().phase).toBe('stopped');

    source.fullHistoryPageText = read;
    await page.getByRole('button', { name: 'Resume' }).click();
    await expect.element(page.getByRole('heading', { name: 'SIM 1 · T-Mobile' })).toBeVisible();
    expect(rows(card(/^SIM 1/))[0]).toBe('5G - NR30 min · 2.1%');
  });

  it('says so when the history cannot be read, and tries again', async () => {
    const source = new MemoryHistory(history().records);
    source.failAtPageKey = 0;
    await renderScreen(source);
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent('The history could not be read: page call failed');
    // "Try again" computes the range afresh, so the source has to answer by then.
    source.failAtPageKey = undefined;
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect.element(page.getByRole('heading', { name: 'SIM 1 · T-Mobile' })).toBeVisible();
  });
});
