// A worker that tells how the app's exact JSON reader runs in a worker: whether its WebAssembly module
// compiled there, and what it read of a text.
import { decodeJson } from '../../models';
import { textModule } from '../../models/text-module';

self.addEventListener('message', (event: MessageEvent<string>) => {
  self.postMessage({ webAssembly: textModule() !== null, value: decodeJson(event.data) });
});
