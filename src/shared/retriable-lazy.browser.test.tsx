import { Suspense } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { presentErrorToConsole, setFrameworkErrorHook } from './framework-error-hook';
import { retriableLazy } from './retriable-lazy';
import { SectionErrorBoundary } from './section-error-boundary';

afterEach(() => setFrameworkErrorHook(presentErrorToConsole));

function Loaded({ label }: { label: string }) {
  return <p>{label}</p>;
}

it('loads again on Retry after a failed download, and keeps a loaded component', async () => {
  setFrameworkErrorHook(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const load = vi
    .fn<() => Promise<typeof Loaded>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(Loaded);
  const OnDemand = retriableLazy(load);
  const screen = await render(
    <SectionErrorBoundary name="The screen">
      <Suspense fallback={<p>Loading</p>}>
        <OnDemand label="Screen content" />
      </Suspense>
    </SectionErrorBoundary>,
  );
  await expect.element(page.getByRole('alert')).toHaveTextContent('The screen could not be shown.');

  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.element(page.getByText('Screen content')).toBeVisible();
  expect(load).toHaveBeenCalledTimes(2);

  await screen.rerender(
    <SectionErrorBoundary name="The screen">
      <Suspense fallback={<p>Loading</p>}>
        <OnDemand label="Still here" />
      </Suspense>
    </SectionErrorBoundary>,
  );
  await expect.element(page.getByText('Still here')).toBeVisible();
  expect(load).toHaveBeenCalledTimes(2);
});
