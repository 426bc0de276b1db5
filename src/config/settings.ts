import { version as packageVersion } from '../../package.json';
import { FIREBASE_REQUIRED_SETTINGS, settingValue } from './firebase-env';

/**
 * Build settings, read from `import.meta.env` at the moment they are asked for (never at import time),
 * each with a default so that a plain checkout runs on the local backend.
 */

function env(name: string): string | undefined {
  return settingValue((import.meta.env as Record<string, unknown>)[name]);
}

function text(name: string, fallback: string): string {
  return env(name) ?? fallback;
}

/** An http(s) address; anything else (or nothing) is no address. */
function webAddress(name: string): string | undefined {
  const raw = env(name);
  if (raw === undefined) return undefined;
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

function positiveInt(name: string, fallback: number): number {
  const raw = env(name);
  if (raw === undefined || !/^\d+$/.test(raw)) return fallback;
  const value = Number(raw);
  return value > 0 ? value : fallback;
}

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string | undefined;
  projectId: string;
  appId: string;
  storageBucket: string | undefined;
  messagingSenderId: string | undefined;
  measurementId: string | undefined;
}

export const settings = {
  /** The cloud backend's project configuration; absent unless API key, project id and app id are all set. */
  get firebase(): FirebaseSettings | undefined {
    const [apiKey, projectId, appId] = FIREBASE_REQUIRED_SETTINGS.map(env);
    if (apiKey === undefined || projectId === undefined || appId === undefined) return undefined;
    return {
      apiKey,
      projectId,
      appId,
      authDomain: env('VITE_FIREBASE_AUTH_DOMAIN') ?? `${projectId}.firebaseapp.com`,
      storageBucket: env('VITE_FIREBASE_STORAGE_BUCKET'),
      messagingSenderId: env('VITE_FIREBASE_MESSAGING_SENDER_ID'),
      measurementId: env('VITE_FIREBASE_MEASUREMENT_ID'),
    };
  },
  /** Access token of the in-app feedback service. Secret: never log it. */
  get feedbackAccessToken(): string {
    return text('VITE_FEEDBACK_ACCESS_TOKEN', '');
  },
  get supportEmail(): string {
    return text('VITE_SUPPORT_EMAIL', 'support@bandwick.example');
  },
  /** The outside privacy-policy page; absent unless configured: the app then shows its own. */
  get privacyPolicyUrl(): string | undefined {
    return webAddress('VITE_PRIVACY_POLICY_URL');
  },
  /** The outside terms-of-service page; absent unless configured: the app then shows its own. */
  get termsOfServiceUrl(): string | undefined {
    return webAddress('VITE_TERMS_OF_SERVICE_URL');
  },
  /** The outside guide to Android's data-usage tools; absent unless configured: the app then shows its own. */
  get dataUsageGuideUrl(): string | undefined {
    return webAddress('VITE_DATA_USAGE_GUIDE_URL');
  },
  get suggestedAppUrl(): string {
    return text('VITE_SUGGESTED_APP_URL', 'https://play.google.com/store/apps');
  },
  /** This app's own store listing, opened by the review service. */
  get storeListingUrl(): string {
    return text('VITE_STORE_LISTING_URL', 'https://play.google.com/store/apps');
  },
  get appVersion(): string {
    return text('VITE_APP_VERSION', packageVersion);
  },
  get appBuild(): string {
    return text('VITE_APP_BUILD', '1');
  },
  /** How many reports the browser crash recorder keeps. */
  get crashReportLimit(): number {
    return positiveInt('VITE_CRASH_REPORT_LIMIT', 50);
  },
};

export type Settings = typeof settings;
