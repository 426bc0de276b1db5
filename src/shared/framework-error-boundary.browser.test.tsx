import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FrameworkErrorBoundary } from './framework-error-boundary';
import {
  presentErrorToConsole,
  setFrameworkErrorHook,
  type FrameworkErrorReport,
} from './framework-error-hook';

afterEach(() => setFrameworkErrorHook(presentErrorToConsole));

function Broken(): never {
  throw new Error('card failed to render');
}

it('replaces the failing part with a notice and hands the error to the hook once', async () => {
  const reports: FrameworkErrorReport[] = [];
  setFrameworkErrorHook((report) => void reports.push(report));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await render(
    <div>
      <p>Still here</p>
      <FrameworkErrorBoundary>
        <Broken />
      </FrameworkErrorBoundary>
    </div>,
  );
  await expect
    .element(page.getByRole('alert'))
    .toHaveTextContent('This part of the screen could not be shown.');
  await expect.element(page.getByText('Still here')).toBeVisible();
  expect(reports).toHaveLength(1);
  expect(String(reports[0].error)).toBe('Error: card failed to render');
  expect(reports[0].componentStack).toContain('Broken');
  vi.restoreAllMocks();
});
