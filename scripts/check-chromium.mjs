// Fails early, with a clear message, when the browser tests have no browser.
import { findChromium } from './chromium-path.mjs';

if (!findChromium()) {
  const configured = process.env.CHROMIUM_PATH;
  console.error(
    configured
      ? `Browser tests need Chromium, but CHROMIUM_PATH=${configured} is not an executable file.`
      : 'Browser tests need Chromium, but no "chromium" was found on PATH. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
