import { setupIonicReact } from '@ionic/react';
import { beforeEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ErrorBoundary } from '../../shared/error-boundary';
import { collectFrameworkErrorReports } from '../../shared/testing/framework-error-reports';
import { AppServices } from '../../shared/app-services';
import { AppServicesContext } from '../../shared/app-services-context';
import { memoryPreferences, testApp } from '../../shared/testing/fake-app-services';
import { HomeFrameSlot } from './root-app';

const reports = collectFrameworkErrorReports();

beforeEach(() => setupIonicReact({ mode: 'md' }));

/** Code that arrives when `arrive` is called, or fails to when `fail` is. */
function pendingCode() {
  let arrive = () => {};
  let fail = (_error: Error) => {};
  const load = vi.fn(
    () =>
      new Promise<{ HomeFrame: () => React.JSX.Element }>((resolve, reject) => {
        arrive = () => resolve({ HomeFrame: () => <p>the home frame</p> });
        fail = reject;
      }),
  );
  return { load, arrive: () => arrive(), fail: (error: Error) => fail(error) };
}

async function renderSlot(load: ReturnType<typeof pendingCode>['load']) {
  const services = new AppServices(memoryPreferences({ showintro: false }), testApp().factories);
  await render(
    <AppServicesContext.Provider value={services}>
      <ErrorBoundary fallback={(retry) => <button onClick={retry}>Retry</button>}>
        <HomeFrameSlot load={load} />
      </ErrorBoundary>
    </AppServicesContext.Provider>,
  );
  await vi.waitFor(() => expect(load).toHaveBeenCalled());
}

it('shows the loading frame until the code arrives, then the home frame', async () => {
  const code = pendingCode();
  await renderSlot(code.load);
  await expect.element(page.getByText('Loading Bandwick')).toBeVisible();
  expect(document.body.textContent).not.toContain('the home frame');
  code.arrive();
  await expect.element(page.getByText('the home frame')).toBeVisible();
  expect(code.load).toHaveBeenCalledTimes(1);
});

it('builds no loading frame when the code is there before a frame is drawn', async () => {
  const added: Element[] = [];
  const observer = new MutationObserver((records) => {
    for (const node of records.flatMap((record) => [...record.addedNodes]))
      if (node instanceof Element) added.push(...node.querySelectorAll('.bandwick-frame'), node);
  });
  observer.observe(document.body, { childList: true, subtree: true });
  await renderSlot(vi.fn(async () => ({ HomeFrame: () => <p>the home frame</p> })));
  await expect.element(page.getByText('the home frame')).toBeVisible();
  // Past the frame after which a loading frame still waiting would be built.
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  observer.disconnect();
  expect(added.filter((element) => element.matches('.bandwick-frame'))).toEqual([]);
});

it('leaves the home frame as it is when the root around it is built again', async () => {
  const HomeFrame = vi.fn(() => <p>the home frame</p>);
  const load = vi.fn(async () => ({ HomeFrame }));
  const services = new AppServices(memoryPreferences({ showintro: false }), testApp().factories);
  const root = (build: number) => (
    <AppServicesContext.Provider value={services}>
      <p>build {build}</p>
      <HomeFrameSlot load={load} />
    </AppServicesContext.Provider>
  );
  const screen = await render(root(1));
  await expect.element(page.getByText('the home frame')).toBeVisible();
  const builds = HomeFrame.mock.calls.length;
  await screen.rerender(root(2));
  await expect.element(page.getByText('build 2')).toBeVisible();
  expect(HomeFrame).toHaveBeenCalledTimes(builds);
});

it('hands a failed download to the error boundary, and loads again on its retry', async () => {
  const code = pendingCode();
  await renderSlot(code.load);
  code.fail(new TypeError('Failed to fetch dynamically imported module'));
  await expect.element(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  expect(reports.map((report) => String(report.error))).toEqual([
    'TypeError: Failed to fetch dynamically imported module',
  ]);

  await page.getByRole('button', { name: 'Retry' }).click();
  expect(code.load).toHaveBeenCalledTimes(2);
  code.arrive();
  await expect.element(page.getByText('the home frame')).toBeVisible();
  expect(reports).toHaveLength(1);
});
