import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { PlatformException, type CodecValue } from '../../platform/channels/definitions';
import { RecordingTransport, type RecordedCall } from '../../platform/channels/recording-transport';
import { setChannelTransport } from '../../platform/channels/transport';
import { fullEntryJson, mobileJson, snapshotJson } from '../../services/test-snapshots';
import { FULL_LEVEL, HistoryStore } from '../../simulator/history-store';
import { SimulatedPhone } from '../../simulator/simulated-phone';
import { memoryStorage } from '../../simulator/storage';
import { cardNames, historyScroller, renderHistoryScreen } from './testing/render-history';
import { debugLogOnInTests } from '../../shared/testing/debug-log';

debugLogOnInTests();

let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  setChannelTransport(undefined);
});

/** The debug lines logged so far that start with `prefix`. */
function logged(prefix: string): string[] {
  return debug.mock.calls.map((args) => String(args[0])).filter((line) => line.startsWith(prefix));
}

const T0 = new Date(2024, 4, 14, 9, 30, 0, 0).getTime();

/** A stored full entry whose only SIM is named after its position (1 for the oldest). */
function namedSnapshot(position: number): string {
  return JSON.stringify(snapshotJson([mobileJson('310260', `Net ${position}`)]));
}

/** Scrolls to the end of the loaded cards until `count` cards are shown. */
async function scrollUntil(count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const scroller = await historyScroller();
        scroller.scrollTop = scroller.scrollHeight;
        return document.querySelectorAll('.history-card').length;
      },
      { interval: 100 },
    )
    .toBe(count);
}

describe('a stored history with every tenth entry undecodable', () => {
  it('shows every good entry in order and pages to the end', async () => {
    const databaseName = `history-screen-garbage-${Date.now()}-${Math.random()}`;
    const store = new HistoryStore({ databaseName });
    const stored = 95;
    await store.append(
      Array.from({ length: stored }, (_, i) => {
        const position = i + 1;
        return {
          level: FULL_LEVEL,
          usingMobileData: true,
          origin: 'test',
          lastUpdated: T0 + position * 60_000,
          // Every tenth one is cut short, as a damaged store would hand it out.
          dataString: position % 10 === 0 ? namedSnapshot(position).slice(0, 40) : namedSnapshot(position),
        };
      }),
    );
    store.close();
    const phone = new SimulatedPhone({
      scenario: 'single-sim',
      storage: memoryStorage(),
      databaseName,
      seedHistory: false,
    });
    try {
      await renderHistoryScreen(phone);
      const good = Array.from({ length: stored }, (_, i) => stored - i).filter(
        (position) => position % 10 !== 0,
      );
      await scrollUntil(good.length);
      expect(cardNames()).toEqual(good.map((position) => `Net ${position}`));

      // The list has ended: nothing more is asked for however far one scrolls.
      const scroller = await historyScroller();
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise((wait) => setTimeout(wait, 300));
      expect(logged('Getting Page ')).toEqual([0, 20, 40, 60, 80].map((key) => `Getting Page ${key}`));
      expect(logged('There are ')).toEqual([`There are ${stored} history records`]);
    } finally {
      await phone.dispose();
      indexedDB.deleteDatabase(databaseName);
    }
  });
});

/** A transport answering the history calls from a list of entry objects (newest first). */
function historyTransport(entries: CodecValue[], changes: (call: RecordedCall) => CodecValue[] = () => []) {
  const transport = new RecordingTransport();
  transport.reply = (call) => {
    const args = Array.isArray(call.args) ? call.args[0] : undefined;
    switch (call.method) {
      case 'getFullHistoryCount':
        return String(entries.length);
      case 'getFullHistoryEntries': {
        const key = Number(args?.pageKey);
        return JSON.stringify(entries.slice(key, key + 20));
      }
      case 'getDiffHistoryEntries':
        return JSON.stringify(changes(call));
      default:
        return null;
    }
  };
  return transport;
}

/** A full entry; without a snapshot, an entry of no kind and no payload (kept, as it has an id). */
function fullEntry(id: number, lastUpdated: number | null, snapshot: object | undefined) {
  return {
    ...fullEntryJson(id),
    lastUpdated,
    ...(snapshot === undefined
      ? { level: null, dataString: null }
      : { dataString: JSON.stringify(snapshot) }),
  };
}

const wifi = { wifiNetwork: 'Cedar Lane', wifiSignalLevel: 3, wifiSignalDbm: -58 };

describe('the card of a full entry', () => {
  it.each<[string, object | undefined, string[], boolean]>([
    // what, snapshot, line names, divider
    [
      'two SIMs and WiFi',
      {
        ...snapshotJson([mobileJson('310260', 'T-Mobile'), mobileJson('311480', 'Verizon')]),
        connectionType: 'WIFI',
        wifiData: wifi,
      },
      ['T-Mobile', 'Verizon', 'Cedar Lane'],
      true,
    ],
    [
      'one SIM and WiFi',
      { ...snapshotJson([mobileJson('310260', 'T-Mobile')]), connectionType: 'WIFI', wifiData: wifi },
      ['T-Mobile', 'Cedar Lane'],
      false,
    ],
    [
      'two SIMs on mobile data',
      snapshotJson([mobileJson('310260', 'T-Mobile'), mobileJson('311480', 'Verizon')]),
      ['T-Mobile', 'Verizon'],
      false,
    ],
    ['WiFi active without its record', { ...snapshotJson([]), connectionType: 'WIFI' }, ['N/A'], false],
    ['a SIM without a name', snapshotJson([{ rootData: '{}' }]), ['Unknown Network'], false],
    ['no payload: a default snapshot', undefined, [], false],
  ])('%s', async (_what, snapshot, names, divider) => {
    await renderHistoryScreen(historyTransport([fullEntry(1, T0, snapshot)]));
    await expect.element(page.getByText('05/14/2024 09:30 AM')).toBeVisible();
    const card = document.querySelector('.history-card');
    expect([...(card?.querySelectorAll('.history-line-name') ?? [])].map((line) => line.textContent)).toEqual(
      names,
    );
    expect(card?.querySelector('.history-divider') !== null).toBe(divider);
    expect(card?.textContent).not.toContain('Cell bottom');
  });

  it('gives the second SIM its own type line and signal, as the first', async () => {
    const sims = [
      {
        ...mobileJson('310260', 'T-Mobile'),
        mobileSignalType: 'NR',
        mobileSignalDbm: -88,
        mobileSignalLevel: 4,
      },
      {
        ...mobileJson('311480', 'Verizon'),
        mobileSignalType: 'LTE',
        mobileSignalDbm: -101,
        mobileSignalLevel: 2,
      },
    ];
    await renderHistoryScreen(historyTransport([fullEntry(1, T0, snapshotJson(sims))]));
    await expect.element(page.getByText('05/14/2024 09:30 AM')).toBeVisible();
    const lines = [...document.querySelectorAll('.history-card .history-line')].map((line) => [
      line.querySelector('.history-line-name')?.textContent,
      [...(line.querySelector('.history-line-details')?.children ?? [])].map((part) =>
        part.textContent?.trim(),
      ),
    ]);
    expect(lines).toEqual([
      ['T-Mobile', ['NR', '-88']],
      ['Verizon', ['LTE', '-101']],
    ]);
  });

  it('shows "Date Not Available" for an entry without a date', async () => {
    await renderHistoryScreen(historyTransport([fullEntry(1, null, snapshotJson([]))]));
    await expect.element(page.getByText('Date Not Available')).toBeVisible();
  });
});

const change = (key: string, previousValue: unknown, newValue: unknown) => ({ key, previousValue, newValue });

function changeEntry(id: number, lastUpdated: number, diffs: object[]) {
  return {
    id,
    level: 2,
    usingMobileData: true,
    origin: 'stream',
    lastUpdated,
    dataString: JSON.stringify(diffs),
  };
}

describe('expanding a card', () => {
  const entries = [3, 2, 1].map((id) =>
    fullEntry(id, T0 + id * 3_600_000, snapshotJson([mobileJson('310260', `Net ${id}`)])),
  );

  it.each<[string, number, boolean, string]>([
    ['light', 1, true, 'rgb(238, 238, 238)'],
    ['dark', 2, false, 'rgb(117, 117, 117)'],
    ['system on a light phone', 0, false, 'rgb(238, 238, 238)'],
    ['system on a dark phone', 0, true, 'rgb(117, 117, 117)'],
  ])(
    'shows the change cards between this entry and the next newer one (%s theme)',
    async (_theme, apptheme, phoneDark, colour) => {
      const transport = historyTransport(entries, () => [
        changeEntry(11, T0 + 2 * 3_600_000 + 120_000, [change('/mobileData/1/mobileSignalDbm', -95, -90)]),
        // Only passed-over paths: no card at all.
        changeEntry(10, T0 + 2 * 3_600_000 + 60_000, [change('/lastUpdated', 1, 2)]),
      ]);
      await renderHistoryScreen(transport, { apptheme }, { phoneDark });
      await expect.element(page.getByText('Net 2')).toBeVisible();
      await page.getByRole('button', { name: 'Show changes' }).nth(1).click();

      await expect.element(page.getByText(' Strength: -95 ', { exact: true })).toBeVisible();
      const diffCall = transport.calls.find((call) => call.method === 'getDiffHistoryEntries');
      expect(diffCall?.args).toEqual([
        { logging: true, fromDate: '"2024-05-14 11:30:00.000"', toDate: '"2024-05-14 12:30:00.000"' },
      ]);
      const subCards = document.querySelectorAll('.history-sub-card');
      expect(subCards).toHaveLength(1);
      expect(getComputedStyle(subCards[0]).backgroundColor).toBe(colour);
      expect(getComputedStyle(subCards[0]).fontWeight).toBe('700');
      expect(subCards[0].textContent).toContain('05/14/2024 11:32:00 AM');
      expect(subCards[0].textContent).toContain(' #2');
      await expect.element(page.getByRole('button', { name: 'Hide changes' })).toBeVisible();
    },
  );

  it('asks the newest card for its changes up to now, and says when there are none', async () => {
    const transport = historyTransport(entries);
    await renderHistoryScreen(transport);
    await expect.element(page.getByText('Net 3')).toBeVisible();
    const before = Date.now();
    await page.getByRole('button', { name: 'Show changes' }).first().click();
    await expect.element(page.getByText('No Relevant History Available')).toBeVisible();
    const args = transport.calls.find((call) => call.method === 'getDiffHistoryEntries')?.args;
    const toDate = Array.isArray(args) ? String(args[0].toDate) : '';
    expect(new Date(toDate.slice(1, -1).replace(' ', 'T')).getTime()).toBeGreaterThanOrEqual(before - 1000);

    // Collapsing asks again.
    await page.getByRole('button', { name: 'Hide changes' }).click();
    await expect.element(page.getByRole('button', { name: 'Show changes' }).first()).toBeVisible();
    expect(transport.calls.filter((call) => call.method === 'getDiffHistoryEntries')).toHaveLength(2);
    expect(document.body.textContent).not.toContain('No Relevant History Available');
  });
  it('leaves the card as it was when its changes cannot be had', async () => {
    const transport = historyTransport(entries, () => {
      throw new PlatformException('NATIVE', 'no changes today');
    });
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      await renderHistoryScreen(transport);
      await expect.element(page.getByText('Net 2')).toBeVisible();
      await page.getByRole('button', { name: 'Show changes' }).nth(1).click();
      await expect.poll(() => reported.length).toBe(1);
      expect(String(reported[0])).toContain('no changes today');
      expect(page.getByRole('button', { name: 'Show changes' }).all()).toHaveLength(3);
      expect(document.body.textContent).not.toContain('No Relevant History Available');
    } finally {
      window.removeEventListener('error', onError);
    }
  });
});

describe('the list', () => {
  it('shows NO GO when the first page fails', async () => {
    const transport = new RecordingTransport();
    transport.reply = (call) => {
      if (call.method === 'getFullHistoryEntries') throw new PlatformException('NATIVE', 'store closed');
      return call.method === 'getFullHistoryCount' ? '3' : null;
    };
    await renderHistoryScreen(transport);
    await expect.element(page.getByText('NO GO')).toBeVisible();
  });

  it('shows the empty list for a history with no entries', async () => {
    await renderHistoryScreen(historyTransport([]));
    await expect.element(page.getByText('No history yet')).toBeVisible();
  });

  it('draws the loaded cards once: appending a page draws only its own cards', async () => {
    const entries = Array.from({ length: 45 }, (_, i) =>
      fullEntry(45 - i, T0 - i * 60_000, snapshotJson([mobileJson('310260', `Net ${45 - i}`)])),
    );
    await renderHistoryScreen(historyTransport(entries));
    await expect.element(page.getByText('Net 45')).toBeVisible();
    const drawn = () => logged('expanded newItems.length = ').length;
    await expect.poll(() => document.querySelectorAll('.history-card').length).toBe(20);
    const afterFirst = drawn();
    await scrollUntil(45);
    // One drawing for each card added (each logged as it is drawn), none for the 20 already there.
    await expect.poll(() => drawn() - afterFirst).toBeGreaterThanOrEqual(25);
    expect(drawn() - afterFirst).toBe(25);
  });

  it('pulls down to load from the first page again, asking for the count again', async () => {
    const transport = historyTransport([fullEntry(1, T0, snapshotJson([mobileJson('310260', 'Net 1')]))]);
    await renderHistoryScreen(transport);
    await expect.element(page.getByText('Net 1')).toBeVisible();
    const refresher = document.querySelector('ion-refresher');
    refresher?.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => {} } }));
    await expect.poll(() => logged('Getting Page ')).toEqual(['Getting Page 0', 'Getting Page 0']);
    await expect.poll(() => logged('There are ')).toHaveLength(2);
    await expect.element(page.getByText('Net 1')).toBeVisible();
  });
});

describe('clearing the history', () => {
  async function openClearDialog() {
    await page.getByRole('button', { name: 'More options' }).click();
    await page.getByRole('button', { name: 'Clear History' }).click();
    await expect.element(page.getByText('Are you sure you would like to clear the history?')).toBeVisible();
  }

  it('keeps everything on "No"; on "Yes" clears, logs and loads again', async () => {
    let entries: CodecValue[] = [
      fullEntry(2, T0, snapshotJson([mobileJson('310260', 'Net 2')])),
      fullEntry(1, T0 - 60_000, snapshotJson([])),
    ];
    const transport = historyTransport([]);
    const answer = transport.reply;
    transport.reply = (call) => {
      if (call.method === 'clearHistory') {
        const deleted = entries.length;
        entries = [];
        return deleted;
      }
      if (call.method === 'getFullHistoryEntries') return JSON.stringify(entries);
      if (call.method === 'getFullHistoryCount') return String(entries.length);
      return answer(call);
    };
    await renderHistoryScreen(transport);
    await expect.element(page.getByText('Net 2')).toBeVisible();

    await openClearDialog();
    await page.getByRole('button', { name: 'No' }).click();
    await expect
      .element(page.getByText('Are you sure you would like to clear the history?'))
      .not.toBeVisible();
    expect(transport.calls.some((call) => call.method === 'clearHistory')).toBe(false);
    await expect.element(page.getByText('Net 2')).toBeVisible();

    await openClearDialog();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect.element(page.getByText('No history yet')).toBeVisible();
    await expect
      .element(page.getByText('Are you sure you would like to clear the history?'))
      .not.toBeVisible();
    expect(logged('Deleted ')).toEqual(['Deleted 2 records']);
  });

  it('leaves the dialog open and the list as it was when clearing fails', async () => {
    const transport = historyTransport([fullEntry(1, T0, snapshotJson([mobileJson('310260', 'Net 1')]))]);
    const answer = transport.reply;
    transport.reply = (call) => {
      if (call.method === 'clearHistory') throw new PlatformException('NATIVE', 'busy');
      return answer(call);
    };
    const reported: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      await renderHistoryScreen(transport);
      await expect.element(page.getByText('Net 1')).toBeVisible();
      await openClearDialog();
      await page.getByRole('button', { name: 'Yes' }).click();
      await expect.poll(() => reported.length).toBe(1);
      expect(String(reported[0])).toContain('busy');
      await expect.element(page.getByText('Are you sure you would like to clear the history?')).toBeVisible();
      expect(cardNames()).toEqual(['Net 1']);
    } finally {
      window.removeEventListener('error', onError);
    }
    await userEvent.keyboard('{Escape}');
  });
});
