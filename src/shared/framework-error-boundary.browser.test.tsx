import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { afterEach, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FrameworkErrorBoundary } from './framework-error-boundary';
import {
  presentErrorToConsole,
  setFrameworkErrorHook,
  type FrameworkErrorReport,
} from './framework-error-hook';

setupIonicReact({ mode: 'md' });

afterEach(() => {
  setFrameworkErrorHook(presentErrorToConsole);
  vi.restoreAllMocks();
});

function Broken(): never {
  throw new Error('app failed to render');
}

it('replaces the app with the offer to restart it and hands the error to the hook once', async () => {
  const reports: FrameworkErrorReport[] = [];
  setFrameworkErrorHook((report) => void reports.push(report));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const restart = vi.fn();
  await render(
    <FrameworkErrorBoundary onRestart={restart}>
      <p>The app</p>
      <Broken />
    </FrameworkErrorBoundary>,
  );
  await expect.element(page.getByText('Bandwick stopped because of an error.')).toBeVisible();
  await expect
    .element(page.getByText('The error has been reported. Restart Bandwick to go on.'))
    .toBeVisible();
  expect(document.body.textContent).not.toContain('The app');
  expect(reports).toHaveLength(1);
  expect(String(reports[0].error)).toBe('Error: app failed to render');
  expect(reports[0].componentStack).toContain('Broken');

  await page.getByRole('button', { name: 'Restart' }).click();
  expect(restart).toHaveBeenCalledOnce();
  expect(reports).toHaveLength(1);
});
