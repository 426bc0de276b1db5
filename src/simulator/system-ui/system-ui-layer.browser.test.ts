import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';

import { SimulatedPermissions } from '../permission-state';
import { SimulatedSystemUi } from './system-ui';
import { mountSystemUi } from './system-ui-layer';

function phone() {
  const permissions = new SimulatedPermissions({
    scenario: 'single-sim',
    storage: null,
    search: '?permissions=denied',
  });
  return new SimulatedSystemUi({ permissions, showLayer: mountSystemUi });
}

describe('the system layer', () => {
  it('dismisses a dialog with the back key or a tap beside it, which is no refusal, and covers the app meanwhile', async () => {
    const ui = phone();
    const app = document.createElement('button');
    app.textContent = 'In the app';
    document.body.appendChild(app);

    const first = ui.request('notification');
    const dialog = page.getByRole('alertdialog', { name: 'Allow Bandwick to send you notifications?' });
    await expect.element(dialog).toBeVisible();
    expect(app.hasAttribute('inert')).toBe(true);
    await userEvent.keyboard('{Escape}');
    await expect(first).resolves.toBe('denied');
    expect(app.hasAttribute('inert')).toBe(false);

    const second = ui.request('notification');
    await expect.element(dialog).toBeVisible();
    const scrim = document.querySelector('.sim-scrim') as HTMLElement;
    await userEvent.click(page.elementLocator(scrim), { position: { x: 5, y: 5 } });
    await expect(second).resolves.toBe('denied');
    expect(ui.permissions.wasRefused('notification')).toBe(false);
    app.remove();
  });

  it('shows each permission and the location switch on the settings page, and changes them', async () => {
    const ui = phone();
    await ui.openSettings('app');
    const settings = page.getByRole('dialog', { name: 'App info' });
    await expect.element(settings).toBeVisible();
    const location = settings.getByRole('radiogroup', { name: 'Location' });
    await expect
      .element(location.getByRole('radio', { name: 'Ask every time' }))
      .toHaveAttribute('aria-checked', 'true');
    await location.getByRole('radio', { name: 'Allow all the time' }).click();
    await expect
      .element(location.getByRole('radio', { name: 'Allow all the time' }))
      .toHaveAttribute('aria-checked', 'true');
    expect(ui.permissions.status('locationAlways')).toBe('granted');

    const notifications = settings.getByRole('switch', { name: 'All Bandwick notifications' });
    await notifications.click();
    await expect.element(notifications).toHaveAttribute('aria-checked', 'true');
    const services = settings.getByRole('switch', { name: 'Use location' });
    await services.click();
    await expect.element(services).toHaveAttribute('aria-checked', 'false');
    expect(ui.permissions.locationServicesEnabled).toBe(false);
    expect(ui.foreground).toBe('hidden');

    await settings.getByRole('button', { name: 'Back' }).click();
    await expect.element(settings).not.toBeInTheDocument();
    expect(ui.foreground).toBe('active');
  });
});
