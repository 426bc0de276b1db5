import { earlyDrops } from './early-drop';
import { getSimulatedPhone, type SimulatedPhone } from './simulated-phone';

/** How long the page-wide file drop may wait for an idle moment while the app starts. */
const DROP_READY_WITHIN_MS = 2000;

/** The replay panel takes over the page's drops: the early holding ends, and its file is handed over. */
export function takeEarlyDrop(): File | undefined {
  const { file } = earlyDrops;
  earlyDrops.done = true;
  delete earlyDrops.file;
  delete earlyDrops.wake;
  return file;
}

/**
 * The page's simulated phone, with the replay panel and the page-wide file drop once the page has a
 * document. The panel is loaded apart, after the phone has started: at once for a replay, whose panel is
 * its file picker, or for a file dragged onto the page, otherwise in an idle moment. A file dropped
 * before the panel is in place was held for it (`early-drop`), and is replayed once it is.
 */
export function startBrowserPhone(): SimulatedPhone {
  const phone = getSimulatedPhone();
  if (typeof document !== 'undefined') {
    let installing = false;
    const install = () => {
      if (installing) return;
      installing = true;
      void import('./replay-panel')
        .then(({ installReplayUi }) => installReplayUi(phone, { dropped: takeEarlyDrop() }))
        .catch((error: unknown) => console.warn('Simulated phone: the replay panel did not load', error));
    };
    earlyDrops.wake = install;
    if (phone.replays || earlyDrops.file || typeof requestIdleCallback !== 'function') install();
    else requestIdleCallback(install, { timeout: DROP_READY_WITHIN_MS });
  }
  return phone;
}
