import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ViewData } from '../../models/view-data';
import { MobileDetailCard } from './detail-card';

setupIonicReact({ mode: 'md' });

describe('a value card that opens a dialog', () => {
  it('is one button named by its label and its value apart, following the value', async () => {
    const onTap = vi.fn();
    const screen = await render(
      <MobileDetailCard viewData={new ViewData('Towers', '7', '7')} onTap={onTap} />,
    );
    const button = page.getByRole('button', { name: 'Towers: 7', exact: true });
    await expect.element(button).toBeVisible();
    await button.click();
    expect(onTap).toHaveBeenCalledTimes(1);

    await screen.rerender(<MobileDetailCard viewData={new ViewData('Towers', '12', '12')} onTap={onTap} />);
    await expect.element(page.getByRole('button', { name: 'Towers: 12', exact: true })).toBeVisible();
    expect(page.getByRole('button', { name: 'Towers: 7', exact: true }).query()).toBeNull();
  });

  it('leaves a card without an action as plain text, no button', async () => {
    await render(<MobileDetailCard viewData={new ViewData('Sim Slot', '1', '1')} />);
    await expect.element(page.getByText('Sim Slot')).toBeVisible();
    expect(page.getByRole('button').query()).toBeNull();
  });
});
