import { getSimulatedPhone, type SimulatedPhone } from './simulated-phone';

/**
 * The page's simulated phone, with the replay panel and the page-wide file drop once the page has a
 * document. The panel is loaded apart, after the phone has started.
 */
export function startBrowserPhone(): SimulatedPhone {
  const phone = getSimulatedPhone();
  if (typeof document !== 'undefined') {
    void import('./replay-panel')
      .then(({ installReplayUi }) => installReplayUi(phone))
      .catch((error: unknown) => console.warn('Simulated phone: the replay panel did not load', error));
  }
  return phone;
}
