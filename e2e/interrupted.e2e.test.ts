import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appUrl, launchBrowser, openApp, type OpenAppOptions } from './testing/browser';
import { backToHome, homeFrame, openFromDrawer, shownPage } from './testing/navigation';

// Every IndexedDB write of the app (the simulated phone's history, the local sign-in backend) is held
// open this long before it commits, and says so in the console: a test leaves the page right then.
const HOLD_MS = 1500;
const options: OpenAppOptions = { query: { fault: `slow-store:${HOLD_MS}` } };

// The page's own objects, for the functions run in it (this code is compiled without DOM types).
interface Request<T> {
  result: T;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
}
interface Database {
  objectStoreNames: { contains(name: string): boolean };
  transaction(
    stores: string[],
    mode: 'readonly',
  ): { objectStore(name: string): { getAll(): Request<unknown[]> } };
  close(): void;
}
interface InPage {
  indexedDB: { databases(): Promise<{ name?: string }[]>; open(name: string): Request<Database> };
  localStorage: { getItem(key: string): string | null };
  document: { documentElement: { classList: { contains(name: string): boolean } } };
}

interface StoredEntry {
  id: number;
  level: number;
  lastUpdated: number;
  dataString: string | null;
}
interface StoredAccount {
  uid: string;
}
interface StoredDocument {
  path: string;
  data: Record<string, unknown>;
}

/**
 * Every record of the named stores of one of the site's IndexedDB databases, read from the page as it
 * is now; an empty list for each when the database does not exist (it is not created by the look).
 */
async function readDatabase(page: Page, name: string, stores: string[]): Promise<Record<string, unknown[]>> {
  return page.evaluate(
    async ({ name, stores }) => {
      const { indexedDB } = globalThis as unknown as InPage;
      const empty = Object.fromEntries(stores.map((store) => [store, [] as unknown[]]));
      if (!(await indexedDB.databases()).some((database) => database.name === name)) return empty;
      const result = <T>(request: Request<T>) =>
        new Promise<T>((done, fail) => {
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(new Error(`${name} could not be read`));
        });
      const database = await result(indexedDB.open(name));
      try {
        const present = stores.filter((store) => database.objectStoreNames.contains(store));
        if (present.length === 0) return empty;
        const transaction = database.transaction(present, 'readonly');
        const records = await Promise.all(
          present.map(
            async (store) => [store, await result(transaction.objectStore(store).getAll())] as const,
          ),
        );
        return { ...empty, ...Object.fromEntries(records) };
      } finally {
        database.close();
      }
    },
    { name, stores },
  );
}

const historyEntries = async (page: Page) =>
  (await readDatabase(page, 'bandwick-simulator', ['entries'])).entries as StoredEntry[];

async function signInRecords(page: Page) {
  const { accounts, documents } = await readDatabase(page, 'bandwick-local-backend', [
    'accounts',
    'documents',
  ]);
  return { accounts: accounts as StoredAccount[], documents: documents as StoredDocument[] };
}

const stored = (page: Page, key: string) =>
  page.evaluate((key) => (globalThis as unknown as InPage).localStorage.getItem(key), key);

/**
 * Leaves the app for a file of the same site that runs no script. The document goes away as in a
 * reload, so what it was writing is cut off; nothing runs after it, so the stores read as it left them.
 */
async function leave(page: Page): Promise<void> {
  await page.goto(new URL('assets/bandwick.svg', appUrl()).toString());
}

async function reopen(page: Page): Promise<void> {
  await page.goto(appUrl(options));
}

interface Line {
  text: string;
  at: number;
}

/** The app with its console lines kept. */
async function open(browser: Browser): Promise<{ context: BrowserContext; page: Page; log: Line[] }> {
  const log: Line[] = [];
  const opened = await openApp(browser, options);
  opened.page.on('console', (message) => log.push({ text: message.text(), at: Date.now() }));
  return { context: opened.context, page: opened.page, log };
}

const pause = (ms: number) => new Promise((wait) => setTimeout(wait, ms));

/** Resolves with the match of the first line from `from` on that matches, once one is logged. */
async function logged(log: Line[], pattern: RegExp, from = 0, timeout = 30_000): Promise<RegExpMatchArray> {
  const deadline = Date.now() + timeout;
  for (;;) {
    for (const line of log.slice(from)) {
      const match = pattern.exec(line.text);
      if (match) return match;
    }
    if (Date.now() > deadline) throw new Error(`Nothing logged like ${pattern}`);
    await pause(20);
  }
}

/** Waits until every write held so far has committed: no write held for longer than a hold. */
async function writesSettled(log: Line[]): Promise<void> {
  const quiet = HOLD_MS + 1000;
  for (;;) {
    const last = log.findLast((line) => line.text.startsWith('Slow store: '));
    const since = last ? Date.now() - last.at : quiet;
    if (since >= quiet) return;
    await pause(quiet - since);
  }
}

async function clearHistory(page: Page): Promise<void> {
  const history = await openFromDrawer(page, 'Network History', 'History');
  await history.locator('.history-card').first().waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByRole('button', { name: 'More options' }).click();
  await page.getByRole('button', { name: 'Clear History' }).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
}

/** The profile document as the app writes it: every key of the document form, each of its type. */
function expectCompleteProfile(document: StoredDocument | undefined, uid: string): void {
  expect(document?.path).toBe(`V3users/${uid}`);
  const data = document?.data ?? {};
  expect(Object.keys(data).sort()).toEqual(
    ['authId', 'currentVersion', 'emailAddress', 'isDebug', 'lastLogin', 'loginType', 'pushToken'].sort(),
  );
  expect(data).toMatchObject({
    authId: uid,
    loginType: '',
    pushToken: null,
    emailAddress: null,
    currentVersion: null,
  });
  expect([null, false]).toContain(data.isDebug);
  if (data.lastLogin !== null)
    expect(String(data.lastLogin)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?$/);
}

describe('a page left in the middle of a write', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('history clear: cut off in the middle the whole history stays; once committed none of it', async () => {
    const { context, page, log } = await open(browser);
    // The day of history seeded at the first start is committed once the history screen lists it.
    await homeFrame(page);
    await openFromDrawer(page, 'Network History', 'History');
    await shownPage(page).locator('.history-card').first().waitFor({ state: 'visible', timeout: 30_000 });
    const before = await historyEntries(page);
    expect(before.length).toBeGreaterThan(20);
    await backToHome(page);

    const from = log.length;
    await clearHistory(page);
    const [, cleared] = await logged(log, /^Slow store: history: (\d+) entries cleared/, from);
    expect(Number(cleared)).toBeGreaterThanOrEqual(before.length);
    await leave(page);
    const afterCut = new Map((await historyEntries(page)).map((entry) => [entry.id, entry]));
    expect(before.filter((entry) => !afterCut.has(entry.id))).toEqual([]);
    expect(before.map((entry) => afterCut.get(entry.id))).toEqual(before);

    // The app again: the history is all there, and this time the clear goes through.
    await reopen(page);
    const kept = await historyEntries(page);
    expect(kept.length).toBeGreaterThanOrEqual(before.length);
    const committedFrom = log.length;
    await clearHistory(page);
    await logged(log, /^Deleted \d+ records$/, committedFrom);
    await leave(page);
    const keptIds = new Set(kept.map((entry) => entry.id));
    expect((await historyEntries(page)).filter((entry) => keptIds.has(entry.id))).toEqual([]);

    await reopen(page);
    await homeFrame(page);
    expect((await historyEntries(page)).filter((entry) => keptIds.has(entry.id))).toEqual([]);
    await context.close();
  });

  it('first sign-in: the account and the profile are each there whole or not at all, and the app goes on', async () => {
    const { context, page, log } = await open(browser);
    // Cut off while the new account is being stored: nothing of the sign-in is there.
    await logged(log, /^Slow store: account signed in/);
    await leave(page);
    expect(await signInRecords(page)).toEqual({ accounts: [], documents: [] });
    expect(await stored(page, 'CapacitorStorage.existingAuthUserId')).toBeNull();

    // Cut off while the profile is being created: the account is there, the profile is not.
    let from = log.length;
    await reopen(page);
    await logged(log, /^Slow store: document V3users written/, from);
    await leave(page);
    const halfway = await signInRecords(page);
    expect(halfway.accounts).toHaveLength(1);
    const uid = halfway.accounts[0].uid;
    expect(halfway.documents).toEqual([]);
    expect(await stored(page, 'CapacitorStorage.existingAuthUserId')).toBeNull();

    // The app again: the same account gets its profile, complete, and the home frame shows.
    from = log.length;
    await reopen(page);
    await homeFrame(page);
    await logged(log, /^Slow store: document V3users updated/, from);
    await expect
      .poll(async () => (await signInRecords(page)).documents[0]?.data.lastLogin ?? null, { timeout: 60_000 })
      .not.toBeNull();
    await writesSettled(log);
    const signedIn = await signInRecords(page);
    expect(signedIn.accounts.map((account) => account.uid)).toEqual([uid]);
    expect(signedIn.documents).toHaveLength(1);
    expectCompleteProfile(signedIn.documents[0], uid);
    expect(await stored(page, 'CapacitorStorage.existingAuthUserId')).toBe(JSON.stringify(uid));

    // Cut off while the login is stamped on it: the profile is as it was, complete and readable.
    from = log.length;
    await page.reload();
    await logged(log, /^Slow store: document V3users updated/, from);
    await leave(page);
    expect((await signInRecords(page)).documents).toEqual(signedIn.documents);
    await reopen(page);
    await homeFrame(page);
    await context.close();
  });

  it('preferences: the theme and the notification switch are each old or new, the stored value and what follows it alike', async () => {
    const { context, page, log } = await open(browser);
    await homeFrame(page);
    await expect
      .poll(async () => (await signInRecords(page)).documents[0]?.data.lastLogin ?? null, { timeout: 60_000 })
      .not.toBeNull();
    await writesSettled(log);
    const profile = (await signInRecords(page)).documents;

    // The theme is stored before the root rebuilds and stamps the login; cut off during that stamp.
    let settings = await openFromDrawer(page, 'Settings', 'Settings');
    const from = log.length;
    await settings.locator('ion-select').first().click();
    await page.getByRole('radio', { name: 'Dark' }).click();
    await logged(log, /^Slow store: document V3users updated/, from);
    await leave(page);
    expect(await stored(page, 'CapacitorStorage.apptheme')).toBe('2');
    expect((await signInRecords(page)).documents).toEqual(profile);
    await reopen(page);
    await homeFrame(page);
    expect(
      await page.evaluate(() =>
        (globalThis as unknown as InPage).document.documentElement.classList.contains('bandwick-dark'),
      ),
    ).toBe(true);

    // The notification switch: the preference and the service's notification, left at once or a little later.
    const service = async () =>
      (JSON.parse((await stored(page, 'bandwick.simulator.service')) ?? '{}') as { notification?: boolean })
        .notification === true;
    for (const delayMs of [0, 5, 20, 60, 200]) {
      settings = await openFromDrawer(page, 'Settings', 'Settings');
      const toggle = settings.locator('ion-toggle', { hasText: 'Bandwick Persistent Notification' });
      const was = await toggle.evaluate((element) => (element as unknown as { checked: boolean }).checked);
      await toggle.click();
      if (delayMs > 0) await page.waitForTimeout(delayMs);
      await leave(page);
      const preference = await stored(page, 'CapacitorStorage.showNotification');
      expect([String(was), String(!was)]).toContain(preference ?? 'false');
      expect(await service()).toBe(preference === 'true');
      await reopen(page);
      settings = await openFromDrawer(page, 'Settings', 'Settings');
      await expect
        .poll(() =>
          settings
            .locator('ion-toggle', { hasText: 'Bandwick Persistent Notification' })
            .evaluate((element) => (element as unknown as { checked: boolean }).checked),
        )
        .toBe(preference === 'true');
      await backToHome(page);
    }
    await context.close();
  });
});
