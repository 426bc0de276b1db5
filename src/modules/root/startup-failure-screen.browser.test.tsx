import { IonApp } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { StartupFailureScreen } from './startup-failure-screen';

it('says the app could not start and offers a retry', async () => {
  const retry = vi.fn();
  await render(
    <IonApp>
      <StartupFailureScreen onRetry={retry} />
    </IonApp>,
  );
  await expect.element(page.getByText('Bandwick could not start.')).toBeVisible();
  await page.getByRole('button', { name: 'Try Again' }).click();
  expect(retry).toHaveBeenCalledOnce();
});
