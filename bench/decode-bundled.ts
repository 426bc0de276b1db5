// Entry of the bundled decode measurement (built and run by scripts/bench-bundled.mjs).
import { measureDecodeRatio } from './decode-ratio';

measureDecodeRatio('bundled as in the app', true);
