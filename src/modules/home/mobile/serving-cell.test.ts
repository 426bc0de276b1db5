import { describe, expect, it } from 'vitest';
import { CellInfoData, MobileData, ServiceStateData } from '../../../models';
import { CellConnectionStatuses, ServiceStates } from '../../../models/enums';
import { towerTestCell, type TowerCellOptions, type TowerTechnology } from '../testing/tower-cells';
import { noServingCellText, servingCell, servingCellText, type ServingCell } from './serving-cell';

const INT_MAX = 2147483647;
const LONG_MAX = 9223372036854775807n;

interface CellFields<T extends TowerTechnology> {
  identity?: TowerCellOptions<T>['identity'];
  strength?: TowerCellOptions<T>['signal'];
  /** The technology-independent measures (dbm, level). */
  envelope?: TowerCellOptions<T>['envelope'];
  registered?: boolean;
  status?: CellConnectionStatuses;
}

/** A cell of `technology`, registered unless told otherwise. */
function cell<T extends TowerTechnology>(technology: T, fields: CellFields<T> = {}): CellInfoData {
  return towerTestCell(technology, {
    identity: fields.identity,
    signal: fields.strength,
    envelope: fields.envelope,
    registered: fields.registered ?? true,
    status: fields.status,
  });
}

function sim(...cells: CellInfoData[]): MobileData {
  const record = new MobileData();
  record.cellInfoDatas = cells;
  return record;
}

const rows = (serving: ServingCell | undefined) =>
  Object.fromEntries((serving?.identity ?? []).map((row) => [row.label, row.value]));
const measures = (serving: ServingCell | undefined) =>
  Object.fromEntries(
    (serving?.measures ?? []).map((m) => [m.label, m.levelText ? `${m.value} ${m.levelText}` : m.value]),
  );

const lteServing = (strength: CellFields<'LTE'>['strength'] = {}) =>
  cell('LTE', {
    // ci 87371523 = 341295 · 256 + 3; EARFCN 66786 is 350 channels into band 66's downlink.
    identity: { earfcn: 66786, bands: [66], pci: 455, ci: 87371523, tac: 11638 },
    strength: { rsrp: -92, rsrq: -10, rssnr: 13, cqi: 9, rssi: -63, timingAdvance: 10, ...strength },
  });

describe('servingCell', () => {
  it('LTE: band, channel, identity with eNB and sector, and every measure rated', () => {
    const serving = servingCell(sim(lteServing()));
    expect(serving?.technology).toBe('LTE');
    expect(serving?.band).toBe('B66');
    expect(serving?.identity.map((row) => row.label)).toEqual([
      'Channel',
      'Frequency',
      'PCI',
      'Cell ID',
      'eNB-Sector',
      'TAC',
    ]);
    expect(rows(serving)).toEqual({
      Channel: 'EARFCN 66786',
      Frequency: '2145 MHz',
      PCI: '455',
      'Cell ID': '87371523',
      'eNB-Sector': '341295-3',
      TAC: '11638',
    });
    expect(measures(serving)).toEqual({
      RSRP: '-92 dBm Fair',
      RSRQ: '-10 dB Excellent',
      SINR: '13 dB Good',
      CQI: '9',
      RSSI: '-63 dBm Excellent',
      Distance: '≈ 780 m (TA 10)',
    });
    expect(serving?.measures.find((m) => m.label === 'RSRP')?.level).toBe('fair');
  });

  it('leaves out what the cell does not report, and reads the band from the channel when it names none', () => {
    const record = cell('LTE', {
      identity: { earfcn: 5230, bands: [], pci: 263, ci: INT_MAX, tac: INT_MAX },
      strength: { rsrp: -97, rsrq: INT_MAX, rssnr: INT_MAX, cqi: INT_MAX, timingAdvance: INT_MAX },
    });
    const serving = servingCell(sim(record));
    expect(serving?.band).toBe('B13');
    expect(rows(serving)).toEqual({ Channel: 'EARFCN 5230', Frequency: '751 MHz', PCI: '263' });
    expect(measures(serving)).toEqual({ RSRP: '-97 dBm Fair' });
  });

  it('NR: n-band, NR-ARFCN, NCI split by the operator’s gNB id length, SS and CSI measures', () => {
    // NCI 36340858881 = 8872280 · 4096 + 1 (24-bit gNB id) = 141956480 · 256 + 1 (28-bit).
    const record = cell('NR', {
      identity: {
        nrarfcn: 520110,
        bands: [41],
        pci: 887,
        nci: 36340858881,
        tac: 604704,
        mccString: '310',
        mncString: '260',
      },
      strength: { ssRsrp: -91, ssRsrq: -11, ssSinr: 13, csiRsrp: -89, csiRsrq: INT_MAX, csiSinr: 12 },
    });
    const serving = servingCell(sim(record));
    expect([serving?.technology, serving?.band]).toEqual(['NR', 'n41']);
    expect(rows(serving)).toEqual({
      Channel: 'NR-ARFCN 520110',
      Frequency: '2600.55 MHz',
      PCI: '887',
      NCI: '36340858881',
      'gNB-Cell': '8872280-1 (24-bit)',
      TAC: '604704',
    });
    expect(measures(serving)).toEqual({
      'SS-RSRP': '-91 dBm Fair',
      'SS-RSRQ': '-11 dB Good',
      'SS-SINR': '13 dB Good',
      'CSI-RSRP': '-89 dBm Good',
      'CSI-SINR': '12 dB Fair',
    });
    const asked: string[] = [];
    const longer = servingCell(sim(record), { gnbIdBits: (operator) => (asked.push(operator), 28) });
    expect(rows(longer)['gNB-Cell']).toBe('141956480-1 (28-bit)');
    expect(asked).toEqual(['310260']);
  });

  it('NR: an NCI beyond a double’s exact range is written exactly; the 64-bit marker is no NCI', () => {
    const nci = (value: bigint) =>
      rows(servingCell(sim(cell('NR', { identity: { nrarfcn: 520110, nci: value } })))).NCI;
    expect(nci(68719476735n)).toBe('68719476735');
    expect(nci(LONG_MAX)).toBeUndefined();
  });

  it('WCDMA: UARFCN, PSC, cell id with its RNC, LAC; RSCP from the envelope and Ec/No', () => {
    // cid 13238294 = 202 · 65536 + 22; UARFCN 10700 is 2140 MHz in band 1.
    const record = cell('WCDMA', {
      identity: { uarfcn: 10700, psc: 271, cid: 13238294, lac: 4100 },
      strength: { ecNo: -8 },
      envelope: { dbm: -87 },
    });
    const serving = servingCell(sim(record));
    expect([serving?.technology, serving?.band]).toEqual(['WCDMA', 'B1']);
    expect(rows(serving)).toEqual({
      Channel: 'UARFCN 10700',
      Frequency: '2140 MHz',
      PSC: '271',
      'Cell ID': '13238294',
      'RNC-Cell': '202-22',
      LAC: '4100',
    });
    expect(measures(serving)).toEqual({ RSCP: '-87 dBm Fair', 'Ec/No': '-8 dB Good' });
  });

  it('GSM: ARFCN in both bands that hold it, BSIC, cell id, LAC; RSSI, bit error rate, timing advance', () => {
    const record = cell('GSM', {
      identity: { arfcn: 660, bsic: 41, cid: 20511, lac: 310 },
      strength: { rssi: -79, bitErrorRate: 0, timingAdvance: 2 },
    });
    const serving = servingCell(sim(record));
    expect([serving?.technology, serving?.band]).toEqual(['GSM', 'DCS 1800 / PCS 1900']);
    // DCS 1800: 1805.2 + 0.2 · (660 − 512).
    expect(rows(serving)).toEqual({
      Channel: 'ARFCN 660',
      Frequency: '1834.8 MHz',
      BSIC: '41',
      'Cell ID': '20511',
      LAC: '310',
    });
    expect(measures(serving)).toEqual({ RSSI: '-79 dBm Good', 'Bit Error Rate': '0', TA: '2' });
  });

  it('CDMA: system, network and base station; Ec/Io from tenths of a dB', () => {
    const record = cell('CDMA', {
      identity: { systemId: 4145, networkId: 17, basestationId: 3012 },
      strength: { cdmaDbm: -82, cdmaEcio: -95, evdoDbm: INT_MAX, evdoEcio: INT_MAX, evdoSnr: 6 },
    });
    const serving = servingCell(sim(record));
    expect([serving?.technology, serving?.band]).toEqual(['CDMA', undefined]);
    expect(rows(serving)).toEqual({ 'System ID': '4145', 'Network ID': '17', 'Base Station ID': '3012' });
    expect(measures(serving)).toEqual({
      'CDMA RSSI': '-82 dBm Good',
      'CDMA Ec/Io': '-9.5 dB Good',
      'EV-DO SNR': '6 Good',
    });
  });

  it('TD-SCDMA: UARFCN, CPID, cell id, LAC and RSCP', () => {
    const record = cell('TDSCDMA', {
      identity: { uarfcn: 10054, cpid: 61, cid: 5001, lac: 9 },
      strength: { rscp: -90 },
    });
    const serving = servingCell(sim(record));
    expect(serving?.technology).toBe('TD-SCDMA');
    expect(rows(serving)).toEqual({ Channel: 'UARFCN 10054', CPID: '61', 'Cell ID': '5001', LAC: '9' });
    expect(measures(serving)).toEqual({ RSCP: '-90 dBm Fair' });
  });

  it('takes the primary serving cell over another registered one, and never a neighbour', () => {
    const neighbour = cell('LTE', { identity: { pci: 1 }, registered: false });
    const registered = cell('LTE', { identity: { pci: 2 } });
    const primary = cell('LTE', {
      identity: { pci: 3 },
      status: CellConnectionStatuses.PRIMARY_SERVING,
    });
    const pci = (mobile: MobileData) => rows(servingCell(mobile)).PCI;
    expect(pci(sim(neighbour, registered, primary))).toBe('3');
    expect(pci(sim(neighbour, registered))).toBe('2');
    expect(servingCell(sim(neighbour))).toBeUndefined();
    expect(servingCell(sim())).toBeUndefined();
    expect(servingCell(new MobileData())).toBeUndefined();
  });

  it('gives a text that changes with every value shown, and only with them', () => {
    const text = (strength: CellFields<'LTE'>['strength']) =>
      servingCellText(servingCell(sim(lteServing(strength))));
    expect(text({})).toBe(text({}));
    expect(text({ rsrp: -93 })).not.toBe(text({}));
    expect(text({ cqi: 10 })).not.toBe(text({}));
    expect(servingCellText(undefined)).toBe('');
  });
});

describe('noServingCellText', () => {
  const withState = (state?: ServiceStates) => {
    const mobile = sim();
    if (state !== undefined) {
      mobile.serviceStateData = new ServiceStateData();
      mobile.serviceStateData.state = state;
    }
    return mobile;
  };

  it.each<[ServiceStates | undefined, boolean, string]>([
    [ServiceStates.OFF, true, 'Airplane mode is on: the radio is off'],
    [ServiceStates.IN, true, 'Airplane mode is on: the radio is off'],
    [ServiceStates.OUT, false, 'No service: not registered on any cell'],
    [ServiceStates.EMERGENCY, false, 'No service: not registered on any cell'],
    [ServiceStates.OFF, false, 'No service: not registered on any cell'],
    [ServiceStates.IN, false, 'No registered cell reported'],
    [undefined, false, 'No registered cell reported'],
  ])('state %s, airplane mode %s: %j', (state, airplaneMode, text) => {
    expect(noServingCellText(withState(state), { airplaneMode })).toBe(text);
  });

  it('names location services when they are off and the phone reports no cells', () => {
    const inService = withState(ServiceStates.IN);
    expect(noServingCellText(inService, { locationOff: true })).toBe(
      'Location services are off: the phone reports no cells',
    );
    // Cells in view without a registered one are not the location's doing.
    inService.cellInfoDatas = [cell('LTE', { registered: false })];
    expect(noServingCellText(inService, { locationOff: true })).toBe('No registered cell reported');
    expect(noServingCellText(withState(ServiceStates.OUT), { locationOff: true })).toBe(
      'No service: not registered on any cell',
    );
  });
});
