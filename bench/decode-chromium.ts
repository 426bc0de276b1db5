// Entry of the decode measurement in Chromium, the engine the app runs in (built and run by
// scripts/bench-chromium.mjs).
import { measureDecodeRatio } from './decode-ratio';

measureDecodeRatio('bundled, in Chromium', true);
console.log('decode measurement done');
