import { describe, expect, it } from 'vitest';

import { takeEarlyDrop } from './browser-phone';
import { earlyDrops, holdEarlyDrops } from './early-drop';

function dragFile(type: 'dragenter' | 'dragover' | 'drop', file: File): DragEvent {
  const data = new DataTransfer();
  data.items.add(file);
  const event = new DragEvent(type, { dataTransfer: data, bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event;
}

describe('a file dropped on the page before the replay panel is in place', () => {
  it('is taken from the first moment, wakes the panel and is handed to it once; later drops are the panel’s', () => {
    holdEarlyDrops(window);
    const early = new File(['{}'], 'early.json', { type: 'application/json' });
    // Dropped before anything wants it: the browser does not open it, and it waits.
    expect(dragFile('dragover', early).defaultPrevented).toBe(true);
    expect(dragFile('drop', early).defaultPrevented).toBe(true);
    // A drag of text is none of its business.
    const text = new DragEvent('dragover', {
      dataTransfer: new DataTransfer(),
      bubbles: true,
      cancelable: true,
    });
    document.body.dispatchEvent(text);
    expect(text.defaultPrevented).toBe(false);

    let woken = 0;
    earlyDrops.wake = () => woken++;
    dragFile('dragenter', early);
    expect(woken).toBe(1);

    expect(takeEarlyDrop()?.name).toBe('early.json');
    expect(takeEarlyDrop()).toBeUndefined();
    // From now on the panel's own listeners take the drops.
    expect(dragFile('drop', early).defaultPrevented).toBe(false);
    expect(woken).toBe(1);
  });
});
