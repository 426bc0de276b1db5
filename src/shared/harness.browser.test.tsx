import { IonButton } from '@ionic/react';
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';

test('renders an Ionic component in the browser', async () => {
  const screen = await render(<IonButton>Refresh</IonButton>);
  await expect.element(screen.getByText('Refresh')).toBeVisible();
});
