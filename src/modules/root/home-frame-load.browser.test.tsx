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
