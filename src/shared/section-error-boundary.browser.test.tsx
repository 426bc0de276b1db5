import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import {
  presentErrorToConsole,
  setFrameworkErrorHook,
  type FrameworkErrorReport,
} from './framework-error-hook';
import { SectionErrorBoundary } from './section-error-boundary';

afterEach(() => setFrameworkErrorHook(presentErrorToConsole));

let failing = true;

function Flaky() {
  if (failing) throw new Error('tab failed to render');
  return <p>Tab content</p>;
}

it('reports the failure, keeps the rest of the screen, and shows the section again on Retry', async () => {
  const reports: FrameworkErrorReport[] = [];
  setFrameworkErrorHook((report) => void reports.push(report));
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
  await render(
    <div>
      <SectionErrorBoundary name="The summary">
        <p>Summary</p>
      </SectionErrorBoundary>
      <SectionErrorBoundary name="The Mobile tab">
        <Flaky />
      </SectionErrorBoundary>
    </div>,
  );
  await expect.element(page.getByRole('alert')).toHaveTextContent('The Mobile tab could not be shown.');
  await expect.element(page.getByText('Summary')).toBeVisible();
  expect(reports).toHaveLength(1);
  expect(String(reports[0].error)).toBe('Error: tab failed to render');
  expect(reports[0].componentStack).toContain('Flaky');

  failing = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.element(page.getByText('Tab content')).toBeVisible();
  expect(document.querySelector('[role=alert]')).toBeNull();
  consoleError.mockRestore();
});
