import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { gnbIdBitsSetting } from '../../../tools/gnb-id-bits';
import { qualitySteps } from '../../../utilities/signal-quality';
import { HomeView } from '../home';
import { homeState, renderInApp } from '../testing/render-home';
import { scenarioSnapshots } from '../testing/scenario-snapshots';

// Every render of the card draws each rated measure's bar through the spied function.
vi.mock('../../../utilities/signal-quality', { spy: true });

// The screens write their debug lines on every rebuild.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const card = () => page.getByTestId('serving-cell');

/** The card's identity fields and its measures (value and rating), as the user reads them. */
function cardContent() {
  const element = card().element();
  const fields = [...element.querySelectorAll('.serving-cell-field')].map((field) => [
    field.querySelector('dt')?.textContent,
    field.querySelector('dd')?.textContent,
  ]);
  const measures = [...element.querySelectorAll('.serving-cell-measure')].map((measure) => [
    measure.querySelector('.serving-cell-measure-label')?.textContent,
    [...measure.querySelectorAll('.serving-cell-measure-value, .serving-cell-measure-level')]
      .map((part) => part.textContent)
      .filter((text) => text !== '')
      .join(' '),
  ]);
  return {
    technology: element.querySelector('[data-testid=serving-cell-technology]')?.textContent,
    fields: Object.fromEntries(fields),
    measures: Object.fromEntries(measures),
  };
}

async function renderHome(options: { dark?: boolean } = {}) {
  return renderInApp(() => <HomeView state={homeState().state} />, options);
}

describe('serving cell card', () => {
  it('single SIM: above the sixteen cards, the LTE cell in full, and follows every snapshot', async () => {
    const phone = scenarioSnapshots('single-sim');
    const serving = phone.serving();
    serving.dbm = -84.2;
    serving.quality = -12;
    serving.snr = 21;
    const { offer } = await renderHome();
    offer(phone.next());
    await expect.element(card().getByRole('heading', { name: 'Serving Cell' })).toBeVisible();

    const body = document.querySelector('#home-tab-mobile .home-tab-body');
    expect(body?.firstElementChild?.getAttribute('data-testid')).toBe('serving-cell');
    expect(body?.children[1]?.className).toBe('detail-card-grid');
    // The cards past the first screen are built a frame later.
    await vi.waitFor(() =>
      expect(document.querySelectorAll('#home-tab-mobile .detail-card-box')).toHaveLength(16),
    );

    const enb = Math.floor(serving.id / 256);
    expect(cardContent()).toEqual({
      technology: 'LTE · B66',
      fields: {
        Channel: 'EARFCN 66786',
        Frequency: '2145 MHz',
        PCI: String(serving.code),
        'Cell ID': String(serving.id),
        'eNB-Sector': `${enb}-${serving.id % 256}`,
        TAC: String(serving.area),
      },
      measures: expect.objectContaining({
        RSRP: '-84 dBm Good',
        RSRQ: '-12 dB Good',
        SINR: '21 dB Excellent',
        CQI: String(serving.cqi),
      }),
    });
    const rsrp = card().element().querySelector('.serving-cell-measure .serving-cell-bar');
    expect(rsrp?.getAttribute('data-level')).toBe('good');
    expect(rsrp?.querySelectorAll('.serving-cell-step-on')).toHaveLength(4);

    // A new snapshot with a weaker signal changes the values in place, and only those.
    serving.dbm = -104;
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(card().element(), {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    offer(phone.next());
    await expect.poll(() => cardContent().measures.RSRP).toBe('-104 dBm Poor');
    observer.disconnect();
    const touched = new Set(
      changes.map((change) => {
        const node = change.target instanceof Element ? change.target : change.target.parentElement;
        return node?.closest('.serving-cell-measure')?.querySelector('.serving-cell-measure-label')
          ?.textContent;
      }),
    );
    // The RSSI follows the RSRP in the simulated radio.
    expect([...touched].sort()).toEqual(['RSRP', 'RSSI']);
  });

  it('renders again only when one of its texts changes', async () => {
    const phone = scenarioSnapshots('single-sim');
    const { offer } = await renderHome();
    offer(phone.next());
    await expect.element(card()).toBeVisible();
    await new Promise((wait) => setTimeout(wait, 100));
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    observer.observe(card().element(), {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
    });
    vi.mocked(qualitySteps).mockClear();
    offer(phone.next());
    offer(phone.next());
    await new Promise((wait) => setTimeout(wait, 100));
    expect(vi.mocked(qualitySteps)).not.toHaveBeenCalled();
    expect(changes).toEqual([]);
    observer.disconnect();

    phone.serving().cqi = phone.serving().cqi === 15 ? 14 : 15;
    offer(phone.next());
    await expect.poll(() => cardContent().measures.CQI).toBe(String(phone.serving().cqi));
    // One render: a bar for each rated measure (RSRP, RSRQ, SINR, RSSI).
    expect(vi.mocked(qualitySteps)).toHaveBeenCalledTimes(4);
  });

  it('dual SIM: shows the second SIM’s cell after the switch, and the first one’s again after switching back', async () => {
    const phone = scenarioSnapshots('dual-sim');
    const { offer } = await renderHome();
    offer(phone.next());
    await expect.element(card()).toBeVisible();
    expect(cardContent().technology).toBe('LTE · B66');
    expect(cardContent().fields.PCI).toBe(String(phone.serving(0).code));

    await page.getByRole('button', { name: 'SIM 2' }).click();
    await expect.poll(() => cardContent().technology).toBe('LTE · B13');
    const second = phone.serving(1);
    expect(cardContent().fields).toMatchObject({
      Channel: 'EARFCN 5230',
      Frequency: '751 MHz',
      PCI: String(second.code),
      'Cell ID': String(second.id),
    });

    // The next snapshot keeps the second SIM, with its new values.
    second.dbm = -71;
    offer(phone.next());
    await expect.poll(() => cardContent().measures.RSRP).toBe('-71 dBm Excellent');

    await page.getByRole('button', { name: 'SIM 1' }).click();
    await expect.poll(() => cardContent().technology).toBe('LTE · B66');
  });

  it('NR standalone: the n41 cell with its NCI split by the operator’s gNB id length, and SS and CSI measures', async () => {
    const phone = scenarioSnapshots('nr-standalone');
    const serving = phone.serving();
    serving.dbm = -95;
    const { offer, services } = await renderHome({ dark: true });
    offer(phone.next());
    await expect.element(card()).toBeVisible();
    const content = cardContent();
    expect(content.technology).toBe('NR · n41');
    expect(content.fields).toMatchObject({
      Channel: 'NR-ARFCN 520110',
      Frequency: '2600.55 MHz',
      PCI: String(serving.code),
      NCI: String(serving.id),
      'gNB-Cell': `${Math.floor(serving.id / 4096)}-${serving.id % 4096} (24-bit)`,
      TAC: String(serving.area),
    });
    expect(Object.keys(content.measures)).toEqual([
      'SS-RSRP',
      'SS-RSRQ',
      'SS-SINR',
      'CSI-RSRP',
      'CSI-RSRQ',
      'CSI-SINR',
    ]);
    expect(content.measures['SS-RSRP']).toBe('-95 dBm Fair');

    await gnbIdBitsSetting(services.preferences).set('310260', 28);
    await expect
      .poll(() => cardContent().fields['gNB-Cell'])
      .toBe(`${Math.floor(serving.id / 256)}-${serving.id % 256} (28-bit)`);
  });

  it.each([
    ['airplane', true, 'Airplane mode is on: the radio is off'],
    ['no-service', true, 'No service: not registered on any cell'],
    ['location-off', false, 'Location services are off: the phone reports no cells'],
  ] as const)('%s: says why there is no cell', async (scenario, locationEnabled, text) => {
    const { offer } = await renderHome();
    offer(scenarioSnapshots(scenario, { locationEnabled }).next());
    await expect.element(card().getByText(text)).toBeVisible();
    expect(cardContent().technology).toBeUndefined();
  });
});
