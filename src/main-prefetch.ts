/**
 * The entry's first module: before the rest of the entry script runs (React, Ionic, the app's own
 * modules), it starts fetching the code that start-up would otherwise load one piece after another
 * once the entry has run: the backend, the preference store, the phone's channel, the crash reporter,
 * the feedback, permission and analytics services, and the tutorial's screen when the tutorial shows
 * first. What is fetched does not run before its step (loaded modules only define their classes).
 * Only light modules are imported here, since each of them runs before this one.
 */
import { Capacitor } from '@capacitor/core';
import { showIntroKey } from './modules/root/root-app-state';
import { prefetchAnalyticsCode } from './platform/analytics';
import { prefetchBackend } from './platform/backend';
import { prefetchChannelPlugin } from './platform/channels/transport';
import { prefetchCrashReporterCode } from './platform/crash-reporter';
import { prefetchFeedbackCode } from './platform/feedback';
import { prefetchPermissionCode } from './platform/permissions';
import { peekStoredBool, prefetchPreferencePlugin } from './platform/preferences';
import { prefetchNetworkOperators } from './utilities/network-operators';

prefetchBackend();
prefetchPreferencePlugin();
prefetchChannelPlugin();
prefetchCrashReporterCode();
prefetchFeedbackCode();
prefetchPermissionCode();
prefetchAnalyticsCode();
// In the browser the stored preferences can be read before the store opens. The tutorial's first page
// shows no snapshot, so the operator table waits for the live snapshots, which follow that page; where
// the preferences cannot be read yet (a device), the table is fetched at once.
const tutorialFirst = Capacitor.isNativePlatform() ? undefined : (peekStoredBool(showIntroKey) ?? true);
if (tutorialFirst) import('./modules/onboarding/initial-onboarding').catch(() => undefined);
else prefetchNetworkOperators();
