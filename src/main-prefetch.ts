/**
 * The entry's first module: before the rest of the entry script runs (React, Ionic, the app's own
 * modules), it starts fetching the code that start-up would otherwise load one piece after another once
 * the entry has run (the backend, the preference store with its browser half, the phone's channel), and,
 * when the tutorial shows first, the tutorial's screen and the font of its buttons, which the browser
 * would ask for only once their text is laid out and which the tutorial's first frame then waits for.
 * What is fetched does not run before its step (loaded modules only define their classes). Only light
 * modules are imported here, since each of them runs before this one.
 */
import { Capacitor } from '@capacitor/core';
import poppinsBold from '@fontsource/poppins/files/poppins-latin-700-normal.woff2?url';
import { showIntroKey } from './modules/root/root-app-state';
import { prefetchBackend } from './platform/backend';
import { prefetchChannelPlugin } from './platform/channels/transport';
import { peekStoredBool, prefetchPreferencePlugin } from './platform/preferences';
import { holdEarlyDrops } from './simulator/early-drop';
import { prefetchNetworkOperators } from './utilities/network-operators';

/** Starts fetching a font the page's style sheets use; their text finds it there when laid out. */
function preloadFont(href: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.type = 'font/woff2';
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.append(link);
}

// In the browser, a file dropped on the simulated phone from its first moment is held for its replay.
if (!Capacitor.isNativePlatform()) holdEarlyDrops(window);
prefetchBackend();
prefetchPreferencePlugin();
prefetchChannelPlugin();
// In the browser the stored preferences can be read before the store opens. The tutorial's first page
// shows no snapshot, so the operator table waits for the live snapshots, which follow that page; where
// the preferences cannot be read yet (a device), the table is fetched at once.
const tutorialFirst = Capacitor.isNativePlatform() ? undefined : (peekStoredBool(showIntroKey) ?? true);
if (tutorialFirst) import('./modules/onboarding/initial-onboarding').catch(() => undefined);
else prefetchNetworkOperators();
// The page asks for the Roboto of every first frame; the tutorial's buttons are Poppins.
if (tutorialFirst) preloadFont(poppinsBold);
