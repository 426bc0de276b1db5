import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { OverrideNetworkTypes } from '../../models/enums';
import { FitTextLine } from '../../shared/fit-text-line';
import { DetailCardBody } from './detail-card-body';
import { HomeView } from './home';
import { homeState, renderInApp } from './testing/render-home';
import { lteCell, mobile, snapshot, wifi } from './testing/snapshots';

// Every render of a value card, and of a one-line text (the cards' and the summaries'), goes through
// the spied views.
vi.mock('./detail-card-body', { spy: true });
vi.mock('../../shared/fit-text-line', { spy: true });

// The screens write their debug lines on every rebuild.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => {}));

afterEach(() => {
  vi.mocked(console.debug).mockRestore();
  document.body.innerHTML = '';
});

const snapshotWith = (dbm: number, wifiDbm: number) =>
  snapshot({
    mobiles: [
      mobile({
        name: 'Northwind',
        override: OverrideNetworkTypes.OVERRIDE_NETWORK_TYPE_NR_NSA,
        level: 3,
        dbm,
        band: '66',
        frequency: 2100,
        cells: [lteCell(101, true)],
      }),
    ],
    wifi: wifi({ wifiSignalDbm: wifiDbm }),
  });

const renderedCards = () => vi.mocked(DetailCardBody).mock.calls.map(([props]) => props.viewData.label);
const renderedTexts = () => vi.mocked(FitTextLine).mock.calls.map(([props]) => props.text);

function clearRenders() {
  vi.mocked(DetailCardBody).mockClear();
  vi.mocked(FitTextLine).mockClear();
}

const settle = () => new Promise((wait) => setTimeout(wait, 50));

async function renderHomeWith(dbm: number) {
  const rendered = await renderInApp(() => <HomeView state={homeState().state} />);
  rendered.offer(snapshotWith(dbm, -48));
  await expect.element(page.getByText('LTE (NR_NSA)')).toBeVisible();
  return rendered;
}

it('renders again only the card whose text changed, and of the one-line texts only its value', async () => {
  const { offer } = await renderHomeWith(-97);
  // The WiFi page comes a frame after the Mobile one.
  await vi.waitFor(() => expect(renderedCards()).toHaveLength(16 + 8));

  clearRenders();
  offer(snapshotWith(-97, -48));
  await settle();
  expect(renderedCards()).toEqual([]);
  expect(renderedTexts()).toEqual([]);

  offer(snapshotWith(-101, -48));
  await expect.element(page.getByText('-101').first()).toBeVisible();
  expect(renderedCards()).toEqual(['Mobile Signal Dbm']);
  // The card's label, and the summary's name and type line, stay as they were.
  expect(renderedTexts()).toEqual(['-101']);
});

it('changes nothing on the page for a snapshot that changes no value', async () => {
  const { offer } = await renderHomeWith(-97);
  // The charts' code loads on demand; and the tab pages start with their scrolling held while the first
  // tab is brought into place.
  await vi.waitFor(() => expect(document.querySelectorAll('.bandwick-signal-chart canvas')).toHaveLength(2));
  await expect
    .poll(() =>
      document.querySelector('ion-segment-view')?.classList.contains('segment-view-scroll-disabled'),
    )
    .toBe(false);
  await settle();
  const changes: MutationRecord[] = [];
  const observer = new MutationObserver((records) => changes.push(...records));
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });

  offer(snapshotWith(-97, -48));
  await settle();
  observer.disconnect();
  // The bar shows the time of the latest rebuild, which may have passed a minute.
  const elsewhere = changes.filter((change) => {
    const element = change.target instanceof Element ? change.target : change.target.parentElement;
    return !element?.closest('.home-last-updated');
  });
  const where = (node: Node) => (node instanceof Element ? node : node.parentElement)?.className ?? '';
  expect(
    elsewhere.map((change) => `${change.type} ${change.attributeName ?? ''} in ${where(change.target)}`),
  ).toEqual([]);
});
