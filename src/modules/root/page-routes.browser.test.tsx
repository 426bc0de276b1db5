import { expect, it, vi } from 'vitest';
import { openFromDrawer, renderSignedInApp } from '../../shared/testing/signed-in-app';

it('shows a page whose code is loaded on demand once it arrives, over the hidden root', async () => {
  await renderSignedInApp();
  await openFromDrawer('Data Usage');
  await vi.waitFor(() => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
    const dataUsage = pages.find((page) => page.querySelector('ion-title')?.textContent === 'Data Usage');
    expect(dataUsage?.classList.contains('ion-page-invisible')).toBe(false);
    expect(dataUsage?.classList.contains('ion-page-hidden')).toBe(false);
    expect(document.querySelector('.root-app')?.classList.contains('ion-page-hidden')).toBe(true);
  });
});
