// A file dragged onto the page before the simulated phone's replay panel is in place (the panel loads
// in an idle moment after the start) is held for it: the page takes drops from its first moment on,
// rather than let the browser open the file in place of the app, and the panel, then loaded at once,
// replays what was dropped. Light on purpose: it is set up by the entry's first module.

let held: File | undefined;
let wanted: (() => void) | undefined;
let removeListeners: (() => void) | undefined;
let handedOver = false;

function hasFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

/** Takes the files dropped on the page from now on, holding the last one until the panel takes it. */
export function holdEarlyDrops(view: Window): void {
  if (removeListeners || handedOver) return;
  const over = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    event.preventDefault();
    wanted?.();
  };
  const drop = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    event.preventDefault();
    held = event.dataTransfer?.files[0] ?? held;
    wanted?.();
  };
  view.addEventListener('dragenter', over);
  view.addEventListener('dragover', over);
  view.addEventListener('drop', drop);
  removeListeners = () => {
    view.removeEventListener('dragenter', over);
    view.removeEventListener('dragover', over);
    view.removeEventListener('drop', drop);
  };
}

/** `load` is called as soon as a file is dragged onto the page, or at once if one was dropped already. */
export function whenFileDragged(load: () => void): void {
  wanted = load;
  if (held) load();
}

/** The panel takes over the page's drops: the early ones end, and the file dropped meanwhile is its own. */
export function takeEarlyDrop(): File | undefined {
  handedOver = true;
  removeListeners?.();
  removeListeners = undefined;
  wanted = undefined;
  const file = held;
  held = undefined;
  return file;
}
