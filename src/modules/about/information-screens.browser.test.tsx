import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { settings } from '../../config/settings';
import { CouldNotLaunchError } from '../../platform/link-opener/definitions';
import { webLinkOpener } from '../../platform/link-opener/web';
import type { PackageInfo } from '../../platform/package-info';
import { PackageInfoWeb } from '../../platform/package-info/web';
import { openFromDrawer, renderSignedInApp, topPage } from '../../shared/testing/signed-in-app';
import { KEEP_SIGNALS_MS } from '../../tools/cell-log-recorder';
import { DEFAULT_KEEP_DAYS } from '../../tools/location-recorder-rules';
import { installRootErrorScope } from '../../utilities/log-errors';
import { historyMenuItems } from '../history/history-menu-items';

let caught: unknown[];
let removeScope: () => void;
let opened: string[];

beforeEach(() => {
  caught = [];
  removeScope = installRootErrorScope(window, (error) => void caught.push(error));
  opened = [];
  // Nothing leaves the test page: the opener records what it is asked to open.
  vi.spyOn(webLinkOpener, 'open').mockImplementation(async ({ url }) => void opened.push(url));
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  removeScope();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

const termsAddress = 'https://policies.example.org/terms';
const privacyAddress = 'https://policies.example.org/privacy';
const guideAddress = 'https://help.example.org/data-usage';

/** Outside addresses for the policy pages and the data-usage guide, as a build can configure them. */
function configureAddresses() {
  vi.stubEnv('VITE_TERMS_OF_SERVICE_URL', termsAddress);
  vi.stubEnv('VITE_PRIVACY_POLICY_URL', privacyAddress);
  vi.stubEnv('VITE_DATA_USAGE_GUIDE_URL', guideAddress);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

const packageInfo: PackageInfo = {
  appName: 'Bandwick',
  packageName: 'app.bandwick.pro',
  version: '3.0.1',
  buildNumber: '42',
};

async function open(entry: string, title: string) {
  await renderSignedInApp();
  await openFromDrawer(entry);
  // The screen's code is loaded on its first opening, which can take a while under a busy test run.
  await vi.waitFor(() => expect(topPage().querySelector('ion-title')?.textContent).toBe(title));
  return topPage();
}

describe.each([
  ['About Bandwick', '  About Bandwick'],
  ['Bandwick Policies and Terms', '  Bandwick'],
])('%s', (entry, title) => {
  it('shows the ownership notice for the current year and the version once it arrives', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2031, 4, 6, 12, 0));
    const answer = deferred<PackageInfo>();
    vi.spyOn(PackageInfoWeb.prototype, 'getPackageInfo').mockReturnValue(answer.promise);
    const screen = await open(entry, title);
    const lines = () => [...screen.querySelectorAll('.info-grey-line')].map((line) => line.textContent);
    expect(lines()).toEqual(['© 2031 Bandwick. All rights reserved.', 'Version: [...]']);
    answer.resolve(packageInfo);
    await vi.waitFor(() =>
      expect(lines()).toEqual(['© 2031 Bandwick. All rights reserved.', 'Version: [3.0.1 (42)]']),
    );
  });

  it('closes when the logo in the app bar is tapped', async () => {
    const screen = await open(entry, title);
    await page.elementLocator(screen).getByRole('button', { name: 'Close' }).click();
    // The page goes out with its transition, which takes longer under a busy test run.
    await vi.waitFor(() => expect(topPage().classList.contains('root-app')).toBe(true));
    await vi.waitFor(() =>
      expect(screen.isConnected === false || screen.classList.contains('ion-page-hidden')).toBe(true),
    );
  });
});

describe('About Bandwick', () => {
  it('shows the credits and opens the store listing with "RATE US"', async () => {
    const screen = await open('About Bandwick', '  About Bandwick');
    const headings = [...screen.querySelectorAll('.about-credits-heading')].map(
      (heading) => heading.textContent,
    );
    expect(headings).toEqual(['DEVELOPERS:', 'SPECIAL THANKS:']);
    expect(screen.querySelector('.about-credits-subheading')?.textContent).toBe('Design Contributions');
    const logo = screen.querySelector<HTMLImageElement>('.about-credits-logo');
    await vi.waitFor(() => expect(logo?.complete && logo.naturalWidth > 0).toBe(true));

    await page.elementLocator(screen).getByRole('button', { name: 'RATE US' }).click();
    await vi.waitFor(() => expect(opened).toEqual([settings.storeListingUrl]));
    expect(caught).toEqual([]);
  });
});

describe('Bandwick Policies and Terms', () => {
  it('keeps the spaces and line feeds of its text', async () => {
    const screen = await open('Bandwick Policies and Terms', '  Bandwick');
    const text = screen.querySelector('.policies-text');
    expect(text?.textContent).toBe(
      '\n\n While using Bandwick, you agree to our \n\n     Terms of Service \n\n         and         \n\n' +
        '     Privacy Policy \n \n \n If at any time you want your information and data deleted, please uninstall this app.',
    );
    expect(getComputedStyle(text as Element).whiteSpace).toBe('pre-wrap');
  });

  it.each([
    ['Terms of Service', termsAddress],
    ['Privacy Policy', privacyAddress],
  ])(
    '"%s" with an address configured asks whether its page can be opened, then opens it',
    async (link, url) => {
      configureAddresses();
      const canOpen = vi.spyOn(webLinkOpener, 'canOpen');
      const screen = await open('Bandwick Policies and Terms', '  Bandwick');
      await page.elementLocator(screen).getByRole('link', { name: link }).click();
      await vi.waitFor(() => expect(opened).toEqual([url]));
      expect(canOpen).toHaveBeenCalledWith({ url });
      expect(caught).toEqual([]);
    },
  );

  it('a page that cannot be opened ends in "Could not launch " at the root error handler, opening nothing', async () => {
    configureAddresses();
    vi.spyOn(webLinkOpener, 'canOpen').mockResolvedValue({ value: false });
    const screen = await open('Bandwick Policies and Terms', '  Bandwick');
    await page.elementLocator(screen).getByRole('link', { name: 'Privacy Policy' }).click();
    await vi.waitFor(() => expect(caught).toHaveLength(1));
    expect(caught[0]).toBeInstanceOf(CouldNotLaunchError);
    expect(String(caught[0])).toContain(`Could not launch ${privacyAddress}`);
    expect(opened).toEqual([]);
  });

  it.each<[string, RegExp[]]>([
    [
      'Privacy Policy',
      [
        /for each SIM, the operator, the network type, the signal strength/,
        /WiFi: the network you are connected to/,
        /Location: Android lets an app read cell and WiFi details only with the location permission/,
        /kept on your phone only/,
        /leave the phone only when you export them yourself/,
        /signs you in with an anonymous account/,
        /“Delete my account” deletes your profile record and your anonymous account/,
        // Each way to delete what the phone keeps, by the name its action has in the app, and the
        // times after which it goes by itself.
        new RegExp(
          `“${historyMenuItems.find((item) => item.id === 'clearHistory')?.title}” in Network History deletes`,
        ),
        /“Delete location data” in the settings deletes every recorded place/,
        new RegExp(
          `older than “Keep locations for” \\(${DEFAULT_KEEP_DAYS} days unless you choose otherwise\\)`,
        ),
        new RegExp(`each cell’s signal readings for ${KEEP_SIGNALS_MS / (24 * 60 * 60_000)} days`),
        /Deleting the account does not touch what is kept on the phone/,
      ],
    ],
    ['Terms of Service', [/provided as it is, without any warranty/, /set out in the Privacy Policy/]],
  ])(
    '"%s" without an address opens the app’s own page, and back returns to the policies',
    async (link, says) => {
      const screen = await open('Bandwick Policies and Terms', '  Bandwick');
      await page.elementLocator(screen).getByRole('link', { name: link }).click();
      await vi.waitFor(() => expect(topPage().querySelector('ion-title')?.textContent).toBe(link));
      const text = topPage().textContent ?? '';
      for (const sentence of says) expect(text).toMatch(sentence);
      expect(text).toContain(settings.supportEmail);
      expect(opened).toEqual([]);

      await page.elementLocator(topPage()).getByRole('button', { name: 'back' }).click();
      await vi.waitFor(() => expect(topPage().querySelector('ion-title')?.textContent).toBe('  Bandwick'));
    },
  );
});

describe('Data Usage', () => {
  it('shows its texts with the two spaces after "features."', async () => {
    const screen = await open('Data Usage', 'Data Usage');
    expect(screen.querySelector('.data-usage-title')?.textContent).toBe('Data Usage is Being Sunset');
    expect(screen.querySelector('.data-usage-reason')?.textContent).toContain(
      'new features.  Please feel free to drop us a note about this below!',
    );
    const pointers = [...screen.querySelectorAll('.data-usage-pointer')].map((line) => line.textContent);
    expect(pointers).toEqual([
      'You can find a guide to tracking data usage with the built-in Android system tools here ',
      "And a suggested app to replace this functionality if you're unhappy with what Android offers here ",
    ]);
  });

  it('opens both links directly, without asking first', async () => {
    configureAddresses();
    const canOpen = vi.spyOn(webLinkOpener, 'canOpen');
    const screen = await open('Data Usage', 'Data Usage');
    const links = page.elementLocator(screen).getByRole('link', { name: 'here' });
    await links.nth(0).click();
    await links.nth(1).click();
    await vi.waitFor(() => expect(opened).toEqual([guideAddress, settings.suggestedAppUrl]));
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('opens the app’s own guide to Android’s data-usage tools when no guide address is configured', async () => {
    const screen = await open('Data Usage', 'Data Usage');
    await page.elementLocator(screen).getByRole('link', { name: 'here' }).first().click();
    await vi.waitFor(() =>
      expect(topPage().querySelector('ion-title')?.textContent).toBe('Data Usage on Android'),
    );
    expect(topPage().textContent).toContain('Data warning & limit');
    expect(opened).toEqual([]);
  });

  it('a link that fails to open reaches the root error handler', async () => {
    configureAddresses();
    const failure = new CouldNotLaunchError(guideAddress);
    vi.mocked(webLinkOpener.open).mockRejectedValueOnce(failure);
    const screen = await open('Data Usage', 'Data Usage');
    await page.elementLocator(screen).getByRole('link', { name: 'here' }).first().click();
    await vi.waitFor(() => expect(caught).toEqual([failure]));
  });

  it('"Feedback" opens the help centre', async () => {
    const screen = await open('Data Usage', 'Data Usage');
    await page.elementLocator(screen).getByRole('button', { name: 'Feedback' }).click();
    await expect.element(page.getByRole('button', { name: 'Contact Support' })).toBeVisible();
  });
});
