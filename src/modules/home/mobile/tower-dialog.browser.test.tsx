import { useState, useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import type { CellInfoData } from '../../../models';
import { CellConnectionStatuses } from '../../../models/enums';
import { renderInApp } from '../testing/render-home';
import { mobile, snapshot } from '../testing/snapshots';
import { towerTestCell } from '../testing/tower-cells';
import { TowerDialog } from './tower-dialog';
import { TowerInfo, type TowerClock } from './tower-info';

const { PRIMARY_SERVING, SECONDARY_SERVING, NONE } = CellConnectionStatuses;
const INT_MAX = 2147483647;
const LONG_MAX = 9223372036854775807n;

beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

/** Renders inside the app's frame; unmounted after the test, before the page is cleared. */
const mounted: { unmount(): void }[] = [];
async function render(...args: Parameters<typeof renderInApp>) {
  const rendered = await renderInApp(...args);
  mounted.push(rendered.screen);
  return rendered;
}

afterEach(() => {
  for (const screen of mounted.splice(0)) screen.unmount();
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const panels = () => [...document.querySelectorAll<HTMLElement>('[data-testid=tower-panel]')];
const titleOf = (panel: HTMLElement) => panel.querySelector('.tower-header-title')?.textContent;
const panelTitled = (title: string) => panels().find((panel) => titleOf(panel) === title);

/** Label → text of every row of a panel's table. */
const rowsOf = (panel: HTMLElement) =>
  Object.fromEntries(
    [...panel.querySelectorAll('tr')].map((row) => [row.cells[0].textContent, row.cells[1].textContent]),
  );

async function openPanel(title: string): Promise<HTMLElement> {
  await vi.waitFor(() => expect(panelTitled(title)).toBeDefined());
  const panel = panelTitled(title)!;
  await page.elementLocator(panel.querySelector('.tower-panel-header')!).click();
  await vi.waitFor(() => expect(panel.querySelectorAll('tr').length).toBeGreaterThan(0));
  return panel;
}

/** Holds the dialog open until it asks to close, as the Mobile tab does. */
function DialogHost({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <TowerDialog
      isOpen={open}
      onClose={() => {
        setOpen(false);
        onClose();
      }}
    />
  );
}

/** The dialog open over one SIM's cells; `offer` sends the next snapshot. */
async function openDialog(cells: CellInfoData[], options: { dark?: boolean } = {}) {
  const onClose = vi.fn();
  const rendered = await render(() => <DialogHost onClose={onClose} />, options);
  const offer = (next: CellInfoData[]) => rendered.offer(snapshot({ mobiles: [mobile({ cells: next })] }));
  offer(cells);
  await vi.waitFor(() => expect(panels().length).toBeGreaterThan(0));
  return { ...rendered, offer, onClose };
}

// ---------------------------------------------------------------------------------------------------
// One cell of each technology, as the simulated phone and real phones report them.

const lteServing = (rsrp = -92, ta = 10) =>
  towerTestCell('LTE', {
    status: PRIMARY_SERVING,
    identity: {
      ci: 87371523,
      pci: 101,
      tac: 7700,
      earfcn: 66786,
      bands: [66],
      bandwidth: 20000,
      mccString: '310',
      mncString: '260',
      mobileNetworkOperator: '310260',
      additionalPlmns: [],
    },
    signal: { rsrp, rsrq: -10, rssnr: 14, cqi: 11, rssi: -63, timingAdvance: ta },
    envelope: { dbm: rsrp, level: 3, asuLevel: 48 },
  });

const lteNeighbour = (pci: number, rsrp: number) =>
  towerTestCell('LTE', {
    status: NONE,
    identity: { ci: INT_MAX, pci, tac: INT_MAX, earfcn: 66786, bands: [66], bandwidth: INT_MAX },
    signal: { rsrp, rsrq: -14, rssnr: 3, cqi: INT_MAX, rssi: rsrp + 29, timingAdvance: INT_MAX },
    envelope: { dbm: rsrp, level: 2 },
  });

const nrStandalone = towerTestCell('NR', {
  status: PRIMARY_SERVING,
  identity: {
    nci: 0x2a5f1c001,
    pci: 393,
    tac: 0x4f2a1,
    nrarfcn: 520110,
    bands: [41],
    mccString: '310',
    mncString: '260',
  },
  signal: { ssRsrp: -88, ssRsrq: -10, ssSinr: 18, csiRsrp: -86, csiRsrq: -9, csiSinr: 17 },
});

const nrNonStandalone = towerTestCell('NR', {
  status: SECONDARY_SERVING,
  registered: false,
  identity: { nci: LONG_MAX, pci: 612, tac: INT_MAX, nrarfcn: 520110, bands: [41] },
  signal: { ssRsrp: -96, ssRsrq: -12, ssSinr: 9, csiRsrp: INT_MAX, csiRsrq: INT_MAX, csiSinr: INT_MAX },
});

const wcdma = towerTestCell('WCDMA', {
  identity: { psc: 302, uarfcn: 9800, lac: 5122, cid: 68812345 },
  signal: { ecNo: -7 },
  envelope: { dbm: -93 },
});

const gsm = towerTestCell('GSM', {
  identity: { bsic: 41, arfcn: 660, lac: 3021, cid: 40112 },
  signal: { rssi: -79, bitErrorRate: 2, timingAdvance: 3 },
});

const cdma = towerTestCell('CDMA', {
  identity: { systemId: 13568, networkId: 3, basestationId: 4105, latitude: 539070, longitude: -1762560 },
  signal: { cdmaDbm: -81, cdmaEcio: -75, evdoDbm: -85, evdoEcio: -90, evdoSnr: 6 },
});

const tdscdma = towerTestCell('TDSCDMA', {
  identity: { cpid: 77, uarfcn: 10055, lac: 41001, cid: 200300 },
  signal: { rscp: -84 },
});

describe('tower dialog, a panel per technology', () => {
  it.each<[string, CellInfoData[], string, string, Record<string, string>, string[]]>([
    [
      'LTE: its identity rows, then RSRP, RSRQ, SINR, CQI, RSSI and timing advance',
      [lteServing()],
      'Tower 101',
      'LTE',
      {
        'Physical Cell Id (pci)': '101',
        Bandwidth: '20 MHz',
        RSRP: '-92 dBm',
        RSRQ: '-10 dB',
        SINR: '14 dB',
        CQI: '11',
        RSSI: '-63 dBm',
        'Timing Advance': '10',
        Band: '66',
        eNB: '341295',
        Distance: '≈ 780 m (TA 10)',
      },
      [],
    ],
    [
      'NR standalone: SS and CSI measures, NCI, TAC and the band as n41',
      [nrStandalone],
      'Tower 393',
      'NR',
      {
        'SS-RSRP': '-88 dBm',
        'SS-SINR': '18 dB',
        'CSI-RSRP': '-86 dBm',
        'CSI-SINR': '17 dB',
        NCI: String(0x2a5f1c001),
        PCI: '393',
        TAC: String(0x4f2a1),
        'NR-ARFCN': '520110',
        'Band numbers': 'n41',
        Band: 'n41',
      },
      [],
    ],
    [
      'NR non-standalone: the SS measures alone, no CSI, NCI or TAC',
      [lteServing(), nrNonStandalone],
      'Tower 612',
      'NR',
      { 'SS-RSRP': '-96 dBm', 'SS-RSRQ': '-12 dB', PCI: '612', 'Band numbers': 'n41' },
      ['CSI-RSRP', 'CSI-SINR', 'NCI', 'TAC'],
    ],
    [
      'WCDMA: RSCP and Ec/No, PSC, UARFCN, LAC and CID',
      [wcdma],
      'Tower 302',
      'WCDMA',
      { RSCP: '-93 dBm', 'Ec/No': '-7 dB', PSC: '302', UARFCN: '9800', LAC: '5122', CID: '68812345' },
      [],
    ],
    [
      'GSM: RSSI, bit error rate and timing advance, BSIC, ARFCN, LAC and CID',
      [gsm],
      'Tower 41',
      'GSM',
      {
        RSSI: '-79 dBm',
        'Bit Error Rate': '2',
        'Timing Advance': '3',
        BSIC: '41',
        ARFCN: '660',
        CID: '40112',
      },
      [],
    ],
    [
      'CDMA: 1x and EV-DO measures, system, network and base station, its place',
      [cdma],
      'Tower 4105',
      'CDMA',
      {
        'CDMA RSSI': '-81 dBm',
        'CDMA Ec/Io': '-7.5 dB',
        'EV-DO SNR': '6',
        'System ID (SID)': '13568',
        'Network ID (NID)': '3',
        Latitude: '37.43542°',
      },
      ['CDMA Level'],
    ],
    [
      'TD-SCDMA: RSCP, CPID, UARFCN, LAC and CID',
      [tdscdma],
      'Tower 77',
      'TD-SCDMA',
      { RSCP: '-84 dBm', CPID: '77', UARFCN: '10055', LAC: '41001', CID: '200300' },
      [],
    ],
  ])('%s', async (_, cells, title, technology, shown, absent) => {
    await openDialog(cells);
    const panel = await openPanel(title);
    expect(panel.querySelector('.tower-header-technology')?.textContent).toBe(technology);
    const rows = rowsOf(panel);
    expect(rows).toMatchObject(shown);
    for (const label of absent) expect(rows).not.toHaveProperty(label);
    for (const text of Object.values(rows)) expect(text).not.toMatch(/2147483647|9223372036854775807/);
  });
});

describe('tower dialog, live', () => {
  it('has the title with the count and a close button', async () => {
    const { offer, onClose } = await openDialog([lteServing(), lteNeighbour(202, -101), gsm]);
    await expect.element(page.getByRole('heading', { name: 'Towers (3)' })).toBeVisible();
    offer([lteServing(), gsm]);
    await expect.element(page.getByRole('heading', { name: 'Towers (2)' })).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await vi.waitFor(() => expect(onClose).toHaveBeenCalled());
  });

  it('changes values in place across snapshots, keeping open panels open and the scroll where it was', async () => {
    const cells = (step: number) => [
      lteServing(-92 - step, 10 + step),
      lteNeighbour(202, -101 + step),
      lteNeighbour(303, -104 + step),
      lteNeighbour(404, -107 + 4 * step),
      wcdma,
      gsm,
    ];
    const { offer } = await openDialog(cells(0));
    // The registered cell, then by signal: GSM's RSSI and WCDMA's RSCP above the LTE neighbours' RSRP.
    expect(panels().map(titleOf)).toEqual([
      'Tower 101',
      'Tower 41',
      'Tower 302',
      'Tower 202',
      'Tower 303',
      'Tower 404',
    ]);
    for (const title of ['Tower 101', 'Tower 202', 'Tower 303']) await openPanel(title);
    const scroller = document.querySelector<HTMLElement>('[data-testid=tower-dialog-scroll]')!;
    await vi.waitFor(() => expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight + 200));
    scroller.scrollTop = 200;
    const serving = panelTitled('Tower 101')!;
    const rsrpCell = [...serving.querySelectorAll('tr')].find((row) => row.cells[0].textContent === 'RSRP')!;

    for (const step of [1, 2, 3]) {
      offer(cells(step));
      await vi.waitFor(() => expect(rowsOf(serving).RSRP).toBe(`${-92 - step} dBm`));
      // The same panel and the same row, with its text changed.
      expect(panelTitled('Tower 101')).toBe(serving);
      expect(rsrpCell.isConnected).toBe(true);
      expect(rsrpCell.cells[1].textContent).toBe(`${-92 - step} dBm`);
      expect(rowsOf(serving)['Timing Advance']).toBe(String(10 + step));
      expect(panelTitled('Tower 202')!.querySelector('.tower-header-signal')?.textContent).toBe(
        `${-101 + step} dBm`,
      );
      expect(
        panels()
          .filter((panel) => panel.classList.contains('tower-panel-open'))
          .map(titleOf),
      ).toEqual(['Tower 101', 'Tower 202', 'Tower 303']);
      expect(scroller.scrollTop).toBe(200);
    }
    // Cell 404 is now the strongest neighbour, but nothing moves while the user looks.
    expect(panels().map(titleOf).indexOf('Tower 404')).toBe(5);
    // Closing a panel puts the list in order: the registered cell, then the strongest.
    await page.elementLocator(panelTitled('Tower 303')!.querySelector('.tower-panel-header')!).click();
    await vi.waitFor(() =>
      expect(panels().map(titleOf)).toEqual([
        'Tower 101',
        'Tower 41',
        'Tower 302',
        'Tower 404',
        'Tower 202',
        'Tower 303',
      ]),
    );
    expect(panelTitled('Tower 101')).toBe(serving);
    expect(panelTitled('Tower 202')!.classList).toContain('tower-panel-open');
  });

  it('hands the slot under each header to the given renderer, and follows the cell in it', async () => {
    const renderExtra = vi.fn((entry: { tower: { registered: boolean; signalDbm?: number } }) =>
      entry.tower.registered ? null : <span className="guess">Likely: {entry.tower.signalDbm}</span>,
    );
    const onClose = vi.fn();
    const { offer } = await render(() => <TowerDialog isOpen onClose={onClose} renderExtra={renderExtra} />);
    offer(snapshot({ mobiles: [mobile({ cells: [lteServing(), lteNeighbour(202, -101)] })] }));
    await vi.waitFor(() =>
      expect(panelTitled('Tower 202')?.querySelector('.guess')?.textContent).toBe('Likely: -101'),
    );
    expect(panelTitled('Tower 101')!.querySelector('.tower-panel-extra')).toBeNull();
    offer(snapshot({ mobiles: [mobile({ cells: [lteServing(), lteNeighbour(202, -99)] })] }));
    await vi.waitFor(() =>
      expect(panelTitled('Tower 202')?.querySelector('.guess')?.textContent).toBe('Likely: -99'),
    );
  });
});

/** A clock the test moves by hand; its timers run as it passes their time. */
function manualClock(): TowerClock & { advance(ms: number): void } {
  let now = 1_000_000;
  let timers: { at: number; run: () => void }[] = [];
  return {
    now: () => now,
    setTimeout(run, ms) {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => void (timers = timers.filter((t) => t !== timer));
    },
    advance(ms) {
      now += ms;
      const due = timers.filter((timer) => timer.at <= now);
      timers = timers.filter((timer) => timer.at > now);
      for (const timer of due) timer.run();
    },
  };
}

/** The list over cells the test changes, inside the app's frame. */
async function renderList(first: CellInfoData[], clock: TowerClock) {
  let cells = first;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  function Harness() {
    const current = useSyncExternalStore(subscribe, () => cells);
    return <TowerInfo cellInfoDatas={current} clock={clock} />;
  }
  await render(() => <Harness />);
  await vi.waitFor(() => expect(panels()).toHaveLength(first.length));
  return (next: CellInfoData[]) => {
    cells = next;
    for (const listener of listeners) listener();
  };
}

describe('tower list, cells that go', () => {
  it('marks a cell that is no longer seen as gone for ten seconds, then drops it; a new one joins', async () => {
    const clock = manualClock();
    const first = [lteServing(), lteNeighbour(202, -101), lteNeighbour(303, -104)];
    const show = await renderList(first, clock);
    const leaving = panelTitled('Tower 202')!;

    clock.advance(1000);
    show([lteServing(), lteNeighbour(303, -103)]);
    await vi.waitFor(() => expect(leaving.querySelector('.tower-header-subtitle')?.textContent).toBe('Gone'));
    expect(leaving.classList).toContain('tower-panel-gone');
    expect(panels().map(titleOf)).toEqual(['Tower 101', 'Tower 202', 'Tower 303']);

    // Still there a moment before its ten seconds, with a newcomer after the others.
    clock.advance(9_000);
    show([lteServing(), lteNeighbour(303, -103), wcdma]);
    await vi.waitFor(() =>
      expect(panels().map(titleOf)).toEqual(['Tower 101', 'Tower 202', 'Tower 303', 'Tower 302']),
    );
    // Then dropped on time, with no snapshot to prompt it.
    clock.advance(999);
    expect(leaving.isConnected).toBe(true);
    clock.advance(1);
    await vi.waitFor(() => expect(leaving.isConnected).toBe(false));
    expect(panels().map(titleOf)).toEqual(['Tower 101', 'Tower 303', 'Tower 302']);
  });

  it('takes back a cell seen again before its time, unmarked, in its place', async () => {
    const clock = manualClock();
    const show = await renderList([lteServing(), lteNeighbour(202, -101)], clock);
    show([lteServing()]);
    await vi.waitFor(() => expect(panelTitled('Tower 202')?.classList).toContain('tower-panel-gone'));
    clock.advance(5000);
    show([lteServing(), lteNeighbour(202, -100)]);
    await vi.waitFor(() => expect(panelTitled('Tower 202')?.classList).not.toContain('tower-panel-gone'));
    clock.advance(6000);
    expect(panels().map(titleOf)).toEqual(['Tower 101', 'Tower 202']);
    expect(panelTitled('Tower 202')!.querySelector('.tower-header-subtitle')?.textContent).toBe(' ');
  });
});
