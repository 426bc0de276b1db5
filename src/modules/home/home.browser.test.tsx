import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { ConnectionData } from '../../models';
import { CellInfoTypes, ConnectionType, OverrideNetworkTypes } from '../../models/enums';
import { HomeView } from './home';
import { homeState, renderInApp } from './testing/render-home';
import { lteCell, mobile, otherCell, snapshot, wifi } from './testing/snapshots';

// The screens write their debug lines on every rebuild.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

afterEach(() => {
  vi.mocked(console.debug).mockRestore();
  document.body.innerHTML = '';
});

async function renderHome() {
  const { state, lines } = homeState();
  const rendered = await renderInApp(() => <HomeView state={state} />);
  return { ...rendered, state, lines };
}

const cardLabels = (pageId: string) =>
  [...document.querySelectorAll(`#${pageId} .detail-card-box`)].map((card) =>
    card.getAttribute('data-label'),
  );

const cardValue = (label: string) =>
  document.querySelector(`.detail-card-box[data-label="${label}"] .detail-card-subtitle`)?.textContent;

const singleSim = () =>
  snapshot({
    mobiles: [
      mobile({
        name: 'Northwind',
        override: OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA,
        level: 3,
        dbm: -97,
        band: '66',
        frequency: 2100,
        cells: [lteCell(101, true), lteCell(202), otherCell(CellInfoTypes.GSM)],
      }),
    ],
    wifi: wifi(),
  });

describe('Home', () => {
  it('shows only a spinner before the first snapshot', async () => {
    await renderHome();
    await expect.element(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    const text = document.body.textContent ?? '';
    for (const absent of ['(Last Updated:', 'Mobile', 'Permission Required!', 'Loading WiFi Data']) {
      expect(text).not.toContain(absent);
    }
  });

  it('shows the bar, the summary card and the three tabs for a snapshot, and refreshes on its first frame', async () => {
    // The busy overlay may come and go while the cards are checked on a slow machine: watched throughout.
    let busyShown = false;
    const busyWatch = new MutationObserver(() => {
      busyShown ||= document.querySelector('[data-testid=home-busy]') !== null;
    });
    busyWatch.observe(document.body, { childList: true, subtree: true });
    const { offer, lines } = await renderHome();
    offer(singleSim());
    await expect
      .element(page.getByText(/^\(Last Updated: \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d [AP]M\)$/))
      .toBeVisible();
    const bar = document.querySelector('.home-last-updated') as HTMLElement;
    // The secondary cyan in the shade that reads under the bar's white text.
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(0, 130, 147)');
    expect(bar.getBoundingClientRect().height).toBe(32);

    const card = page.elementLocator(document.querySelector('.combined-card') as HTMLElement);
    for (const text of ['Northwind', '5G - NR - Band 66 (2100)', '-97', 'HomeNet', 'AX - (866Mbps)', '-48']) {
      await expect.element(card.getByText(text, { exact: true })).toBeVisible();
    }
    expect([...document.querySelectorAll('ion-segment-button')].map((tab) => tab.textContent)).toEqual([
      'Mobile',
      'WiFi',
      'Bluetooth',
    ]);
    // The cards below a phone's first screen come a frame later.
    await vi.waitFor(() => expect(cardLabels('home-tab-mobile')).toHaveLength(16));
    expect(cardValue('Network Type')).toBe('LTE (NR_NSA)');
    expect(cardValue('Towers')).toBe('3');
    // The page beside the tab shown comes a frame later.
    await vi.waitFor(() =>
      expect(cardLabels('home-tab-wifi')).toEqual([
        'Wifi Type',
        'Supports 6ghz',
        'Max Transmit Speed',
        'Max Receive Speed',
        'IP Address',
        'Wifi Channel',
        'Wifi Speed',
        'Wifi Frequency',
      ]),
    );
    expect(cardValue('Wifi Frequency')).toBe('5180 MHz');
    expect(cardValue('IP Address')).toBe('Unknown');

    await vi.waitFor(() =>
      expect(lines).toEqual([
        '_refresh called',
        'Getting Location Permissions',
        'Permissions already Granted - ShowPermissionCard=false',
      ]),
    );
    await vi.waitFor(() => expect(busyShown).toBe(true));
    await vi.waitFor(() => expect(document.querySelector('[data-testid=home-busy]')).toBeNull());
    busyWatch.disconnect();
  });

  it('selects the tab the user taps, in the secondary colour, and turns to its page', async () => {
    const { offer } = await renderHome();
    offer(singleSim());
    await expect.element(page.getByRole('tab', { name: 'WiFi' })).toBeVisible();
    await userEvent.click(
      page.elementLocator(
        document.querySelector('ion-segment-button[content-id=home-tab-wifi]') as HTMLElement,
      ),
    );
    await vi.waitFor(() => expect(document.querySelector('ion-segment')?.value).toBe('wifi'));
    const selected = document.querySelector('ion-segment-button[content-id=home-tab-wifi]') as HTMLElement;
    // The secondary cyan in the shade that reads on the light page.
    expect(getComputedStyle(selected).getPropertyValue('--color-checked').trim()).toBe('rgb(0, 127, 144)');
    expect(getComputedStyle(selected).fontWeight).toBe('700');
    expect(getComputedStyle(selected).fontSize).toBe('18px');
    await vi.waitFor(() => {
      const view = document.querySelector('ion-segment-view') as HTMLElement;
      expect(view.scrollLeft).toBe(view.clientWidth);
    });
  });

  it.each<[string, () => ConnectionData, string[]]>([
    [
      'SIM data absent',
      () => snapshot({ mobiles: [mobile({ level: 3 })], simData: false, wifi: wifi() }),
      ['Permission Required!'],
    ],
    [
      'mobile data on, WiFi connected elsewhere',
      () =>
        snapshot({
          connectionType: ConnectionType.MOBILE,
          mobiles: [mobile({ name: 'Northwind', level: 2, dbm: -105 })],
          wifi: wifi(),
        }),
      ['Northwind', 'No Active Wifi', '-105'],
    ],
    [
      'airplane mode',
      () =>
        snapshot({
          connectionType: ConnectionType.NONE,
          airplaneMode: true,
          mobiles: [mobile()],
          wifi: wifi(),
        }),
      ['Airplane Mode'],
    ],
    ['no WiFi state', () => snapshot({ mobiles: [mobile({ level: 1 })] }), ['Loading WiFi Data']],
  ])('summary card with %s', async (_, data, texts) => {
    const { offer } = await renderHome();
    offer(data());
    for (const text of texts)
      await expect.element(page.getByText(text, { exact: true }).first()).toBeVisible();
  });

  it('crosses out the WiFi badge when WiFi does not carry the connection', async () => {
    const { offer } = await renderHome();
    offer(snapshot({ connectionType: ConnectionType.MOBILE, mobiles: [mobile({ level: 2 })], wifi: wifi() }));
    await expect.element(page.getByText('No Active Wifi')).toBeVisible();
    const badges = [...document.querySelectorAll('.combined-card .summary-badge')];
    expect(badges.map((badge) => badge.classList.contains('summary-badge-active'))).toEqual([true, false]);
    expect(badges[1].querySelector('img')?.getAttribute('src')).toBe('/assets/slash40.svg');
  });

  it.each<[string, () => ConnectionData, string[] | string]>([
    [
      'an empty mobileData list',
      () => snapshot({ mobiles: [], wifi: wifi() }),
      'Allow permission to access this data',
    ],
    [
      'mobileData absent',
      () => snapshot({ wifi: wifi() }),
      ['Connection Type', 'Airplane Mode', 'Using Mobile Data'],
    ],
    [
      'a SIM without display info',
      () => snapshot({ mobiles: [mobile()], wifi: wifi() }),
      [
        'Connection Type',
        'Airplane Mode',
        'Using Mobile Data',
        'Has Data',
        'Has voice',
        'Has SMS',
        'Is roaming',
        'Sim Slot',
        'Subscription Id',
        'Mobile Network Name',
        'Mobile Signal Level',
        'Mobile Signal Dbm',
        'Mobile Network Band',
        'Towers',
      ],
    ],
  ])('Mobile tab with %s', async (_, data, expected) => {
    const { offer } = await renderHome();
    offer(data());
    await expect.element(page.getByText('(Last Updated:', { exact: false })).toBeVisible();
    if (typeof expected === 'string') {
      await expect.element(page.getByText(expected)).toBeVisible();
      expect(cardLabels('home-tab-mobile')).toEqual([]);
    } else {
      await vi.waitFor(() => expect(cardLabels('home-tab-mobile')).toEqual(expected));
    }
  });

  it('gives eight empty WiFi cards without WiFi state', async () => {
    const { offer } = await renderHome();
    offer(snapshot({ mobiles: [mobile({ level: 2 })] }));
    await expect.element(page.getByText('Loading WiFi Data')).toBeVisible();
    const cards = await vi.waitFor(() => {
      const found = [...document.querySelectorAll('#home-tab-wifi .detail-card-box')];
      expect(found).toHaveLength(8);
      return found;
    });
    expect(cards.every((card) => card.textContent === '')).toBe(true);
  });

  it('shows the Bluetooth note on its tab', async () => {
    const { offer } = await renderHome();
    offer(singleSim());
    await expect
      .element(page.getByText('If you want to see this feature, make sure to vote for it', { exact: false }))
      .toBeInTheDocument();
  });
});

describe('dual SIM', () => {
  const dualSim = () =>
    snapshot({
      mobiles: [
        mobile({ simIndex: 0, name: 'Northwind', level: 3, dbm: -90 }),
        mobile({ simIndex: 1, name: 'Bluefield', level: 2, dbm: -110 }),
      ],
      wifi: wifi(),
    });

  it('switches the summary and the Mobile tab with the badges; tapping the selected badge changes nothing', async () => {
    const { offer, services } = await renderHome();
    offer(dualSim());
    const summary = page.getByRole('group', { name: 'SIM' });
    await expect.element(summary).toBeVisible();
    await expect.element(page.getByText('Northwind').first()).toBeVisible();
    await vi.waitFor(() => expect(cardValue('Mobile Network Name')).toBe('Northwind'));

    const notifications = vi.fn();
    services.appStateNotifier.subscribe(notifications);
    await page.getByRole('button', { name: 'SIM 2' }).click();
    expect(services.appStateNotifier.activeSim).toBe(1);
    await vi.waitFor(() => expect(cardValue('Mobile Network Name')).toBe('Bluefield'));
    expect(document.querySelector('.combined-card')?.textContent).toContain('Bluefield');
    await expect.element(page.getByRole('button', { name: 'SIM 2' })).toHaveAttribute('aria-pressed', 'true');

    await page.getByRole('button', { name: 'SIM 2' }).click();
    expect(notifications).toHaveBeenCalledTimes(1);
  });

  it('shows the dual summary for two SIM slots with one subscription, and "No Active Network" for SIM 2', async () => {
    const { offer } = await renderHome();
    offer(snapshot({ mobiles: [mobile({ name: 'Northwind', level: 3, dbm: -90 })], sims: 2, wifi: wifi() }));
    await expect.element(page.getByRole('group', { name: 'SIM' })).toBeVisible();
    await page.getByRole('button', { name: 'SIM 2' }).click();
    await expect.element(page.getByText('No Active Network')).toBeVisible();
    expect(cardLabels('home-tab-mobile')).toEqual(['Connection Type', 'Airplane Mode', 'Using Mobile Data']);
  });
});

describe('tower dialog', () => {
  it('opens from the Towers card, toggles panels independently, and keeps them while snapshots arrive', async () => {
    const { offer } = await renderHome();
    offer(singleSim());
    await page.getByRole('button', { name: /Towers/ }).click();
    const panels = page.getByTestId('tower-panel');
    await expect.element(panels.first()).toBeVisible();
    expect(
      panels.all().map((panel) => panel.element().querySelector('.tower-header-title')?.textContent),
    ).toEqual(['Tower 101', 'Tower 202', 'Tower Unavailable']);
    expect(panels.first().element().querySelector('.tower-header-subtitle')?.textContent).toBe('Registered');
    expect(panels.nth(1).element().querySelector('.tower-header-subtitle')?.textContent).toBe(' ');

    const header = (index: number) => panels.nth(index).getByRole('button');
    await header(0).click();
    await header(2).click();
    const open = () => panels.all().map((panel) => panel.element().classList.contains('tower-panel-open'));
    expect(open()).toEqual([true, false, true]);
    await expect.element(panels.first().getByText('Physical Cell Id (pci)')).toBeVisible();
    // The thirteen rows of an LTE cell, then its band, frequencies and cell-site numbers.
    const rowLabels = [...panels.first().element().querySelectorAll('tr')].map(
      (row) => row.cells[0].textContent,
    );
    expect(rowLabels.slice(0, 4)).toEqual(['Is Registered', 'Date/Time', 'Tower Type', 'Cell Identity (ci)']);
    expect(rowLabels[12]).toBe('Band numbers');
    expect(rowLabels.slice(13)).toEqual(['Band', 'Downlink', 'Uplink', 'eNB', 'Sector']);
    expect(panels.nth(2).element().querySelectorAll('tr')).toHaveLength(2);

    offer(singleSim());
    await header(0).click();
    expect(open()).toEqual([false, false, true]);
    expect(panels.all()).toHaveLength(3);
  });

  it('says there is no data for nearby towers when the SIM sees no cells', async () => {
    const { offer } = await renderHome();
    offer(snapshot({ mobiles: [mobile({ level: 2 })], wifi: wifi() }));
    await page.getByRole('button', { name: /Towers/ }).click();
    await expect.element(page.getByText('There is no data for nearby towers')).toBeVisible();
  });
});

/** A mouse drag across `element` by (dx, dy), in six moves, from 20 px below its top. */
async function drag(element: Element, dx: number, dy: number) {
  const box = element.getBoundingClientRect();
  const start = { x: box.left + box.width / 2, y: box.top + 20 };
  element.dispatchEvent(
    new PointerEvent('pointerdown', {
      bubbles: true,
      pointerType: 'mouse',
      button: 0,
      buttons: 1,
      clientX: start.x,
      clientY: start.y,
    }),
  );
  for (let step = 1; step <= 6; step++) {
    element.dispatchEvent(
      new PointerEvent('pointermove', {
        bubbles: true,
        pointerType: 'mouse',
        buttons: 1,
        clientX: start.x + (dx * step) / 6,
        clientY: start.y + (dy * step) / 6,
      }),
    );
  }
  element.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'mouse' }));
  await new Promise((wait) => setTimeout(wait, 50));
}

describe('refresh by drag', () => {
  it('starts one refresh per vertical drag, none for a sideways one', async () => {
    const { offer, lines } = await renderHome();
    offer(singleSim());
    await vi.waitFor(() => expect(lines).toContain('Permissions already Granted - ShowPermissionCard=false'));
    const card = document.querySelector('.combined-card') as HTMLElement;
    const runs = () => lines.filter((line) => line === '_refresh called').length;

    await drag(card, 0, 60);
    await vi.waitFor(() => expect(runs()).toBe(2));
    await drag(card, 80, 10);
    expect(runs()).toBe(2);
    await drag(card, 0, -60);
    await vi.waitFor(() => expect(runs()).toBe(3));
    await userEvent.click(card);
    expect(runs()).toBe(3);
  });

  it('a drag that scrolls a tab page is a scroll; a pull at its top refreshes', async () => {
    const { offer, lines } = await renderHome();
    offer(singleSim());
    await vi.waitFor(() => expect(lines).toContain('Permissions already Granted - ShowPermissionCard=false'));
    const tabPage = document.querySelector('#home-tab-mobile') as HTMLElement;
    // A short page, so that its cards scroll whatever the window's height.
    tabPage.closest('ion-segment-view')!.setAttribute('style', 'min-height: 0; height: 200px; flex: none');
    await vi.waitFor(() => expect(tabPage.scrollHeight).toBeGreaterThan(tabPage.clientHeight + 100));
    const card = () => tabPage.querySelector('.detail-card-box') as HTMLElement;
    const runs = () => lines.filter((line) => line === '_refresh called').length;

    // At the top, a finger moving up scrolls the cards.
    await drag(card(), 0, -60);
    expect(runs()).toBe(1);
    // Scrolled down, a finger moving down scrolls back.
    tabPage.scrollTop = 80;
    await drag(card(), 0, 60);
    await drag(card(), 0, -60);
    expect(runs()).toBe(1);
    // At the top again, a pull refreshes, once for the whole gesture.
    tabPage.scrollTop = 0;
    await drag(card(), 0, 120);
    await vi.waitFor(() => expect(runs()).toBe(2));
  });
});
