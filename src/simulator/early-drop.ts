// A file dragged onto the page before the simulated phone's replay panel is in place (the panel loads
// in an idle moment after the start) is held for it: the page takes drops from its first moment on,
// rather than let the browser open the file in place of the app. Set up by the entry's first module,
// so kept to a few lines; the phone (`browser-phone`) wakes the panel and hands it the file.

/** What was dropped early and who wants to know; `done` once the replay panel takes the drops. */
export const earlyDrops: { file?: File; wake?: () => void; done?: boolean } = {};

/** Takes the files dropped on the page from now on, holding the last one for the replay panel. */
export function holdEarlyDrops(view: Window): void {
  const take = (event: DragEvent) => {
    if (earlyDrops.done || !event.dataTransfer?.types.includes('Files')) return;
    event.preventDefault();
    if (event.type === 'drop') earlyDrops.file = event.dataTransfer.files[0];
    earlyDrops.wake?.();
  };
  for (const type of ['dragenter', 'dragover', 'drop'] as const) view.addEventListener(type, take);
}
