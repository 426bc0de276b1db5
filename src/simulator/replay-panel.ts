// The replay's own small system panel over the page: choose a file to play, see which one plays, read
// why a file was refused. A file dropped anywhere on the page is taken too; on a phone that simulates
// its radios, a good file is stored for the replay and the page reopens as the replay.
//
// Plain DOM in a shadow root, drawn like the phone's system dialogs and following the system's light
// or dark setting, so that it is told apart from the app's own screens.

import { checkReplayFileSize, describeReplay, parseReplayFile, ReplayFileError } from './replay-file';
import { HistoryStore } from './history-store';
import { REPLAY_SCENARIO } from './scenarios';
import { replayDatabaseName, storeReplayFile, type SimulatedPhone } from './simulated-phone';

const STYLE = `
:host { all: initial; }
* { box-sizing: border-box; }
.layer {
  --surface: #ece6f0; --on-surface: #1d1b20; --on-variant: #49454f; --primary: #6750a4;
  --on-primary: #ffffff; --error: #b3261e; --scrim: rgba(0, 0, 0, 0.32); --chip: #e8def8;
  --on-chip: #1d192b;
  font-family: Roboto, 'Helvetica Neue', Arial, sans-serif;
  -webkit-font-smoothing: antialiased;
}
@media (prefers-color-scheme: dark) {
  .layer {
    --surface: #2b2930; --on-surface: #e6e0e9; --on-variant: #cac4d0; --primary: #d0bcff;
    --on-primary: #381e72; --error: #f2b8b5; --scrim: rgba(0, 0, 0, 0.5); --chip: #4a4458;
    --on-chip: #e8def8;
  }
}
.scrim {
  position: fixed; inset: 0; background: var(--scrim); display: flex; align-items: center;
  justify-content: center; padding: 24px; z-index: 2147483000;
}
.dialog {
  width: min(100%, 360px); background: var(--surface); color: var(--on-surface); border-radius: 28px;
  padding: 24px 24px 20px; box-shadow: 0 4px 12px rgba(0, 0, 0, 0.3);
}
h2 { margin: 0 0 16px; font-size: 24px; line-height: 32px; font-weight: 400; }
p { margin: 0 0 12px; font-size: 14px; line-height: 20px; letter-spacing: 0.25px; color: var(--on-variant); }
p.now { color: var(--on-surface); }
p.error { color: var(--error); }
p:empty { display: none; }
code { font-family: 'Roboto Mono', monospace; font-size: 13px; white-space: nowrap; }
.actions { display: flex; justify-content: flex-end; gap: 8px; margin-top: 12px; }
button {
  font: inherit; font-size: 14px; line-height: 20px; font-weight: 500; letter-spacing: 0.1px;
  border: 0; border-radius: 20px; min-height: 40px; padding: 10px 16px; cursor: pointer;
  background: transparent; color: var(--primary);
}
button.filled { background: var(--primary); color: var(--on-primary); padding: 10px 24px; }
button:focus-visible { outline: 2px solid var(--primary); outline-offset: 2px; }
.chip {
  position: fixed; left: 50%; bottom: 12px; transform: translateX(-50%); z-index: 2147483000;
  max-width: calc(100% - 160px); display: flex; align-items: center; gap: 8px; min-height: 32px;
  padding: 6px 14px 6px 10px; border-radius: 16px; background: var(--chip); color: var(--on-chip);
  font-size: 13px; font-weight: 500; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.3);
}
.chip span { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.chip svg { flex: none; width: 18px; height: 18px; fill: currentColor; }
.drop { font-size: 22px; line-height: 28px; color: #ffffff; text-align: center; pointer-events: none; }
[hidden] { display: none !important; }
`;

const PLAY_ICON = '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M8 5v14l11-7z"/></svg>';

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: { className?: string; text?: string } = {},
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (props.className) node.className = props.className;
  if (props.text !== undefined) node.textContent = props.text;
  return node;
}

function hasFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

export interface ReplayUiOptions {
  /** Opens the page as the replay once a dropped file is stored; default: reload with ?scenario=replay. */
  openReplay?: () => void;
  /** Where a phone that simulates radios stores a dropped file; default: the replay's database. */
  storeForReplay?: (name: string, text: string) => Promise<void>;
  /** A file dropped on the page before the panel was in place: taken as a drop now. */
  dropped?: File;
}

function reopenAsReplay(): void {
  const url = new URL(window.location.href);
  url.searchParams.set('scenario', REPLAY_SCENARIO);
  window.location.assign(url.toString());
}

async function storeInReplayDatabase(name: string, text: string): Promise<void> {
  const file = parseReplayFile(name, text);
  const store = new HistoryStore({ databaseName: replayDatabaseName() });
  try {
    await storeReplayFile(store, file, text);
  } finally {
    store.close();
  }
}

/** Puts the replay panel and the page-wide file drop in place; returns the function that removes them. */
export function installReplayUi(
  phone: SimulatedPhone,
  options: ReplayUiOptions = {},
  doc: Document = document,
): () => void {
  const openReplay = options.openReplay ?? reopenAsReplay;
  const storeForReplay = options.storeForReplay ?? storeInReplayDatabase;

  const host = element(doc, 'div');
  host.setAttribute('data-simulator', 'replay');
  const root = host.attachShadow({ mode: 'open' });
  const style = element(doc, 'style', { text: STYLE });
  const layer = element(doc, 'div', { className: 'layer' });

  const scrim = element(doc, 'div', { className: 'scrim' });
  const dialog = element(doc, 'div', { className: 'dialog' });
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.setAttribute('aria-labelledby', 'replay-title');
  const title = element(doc, 'h2', { text: 'Replay a file' });
  title.id = 'replay-title';
  const intro = element(doc, 'p', {
    text:
      'Play a raw snapshot or a history export (JSON) on this simulated phone. ' +
      'You can also drop the file anywhere on the page.',
  });
  const leave = element(doc, 'p');
  leave.append(
    'To simulate radios again, open the page with ',
    element(doc, 'code', { text: '?scenario=single-sim' }),
    ' or another scenario.',
  );
  const now = element(doc, 'p', { className: 'now' });
  const error = element(doc, 'p', { className: 'error' });
  error.setAttribute('role', 'alert');
  const actions = element(doc, 'div', { className: 'actions' });
  const close = element(doc, 'button', { text: 'Close' });
  close.type = 'button';
  const choose = element(doc, 'button', { className: 'filled', text: 'Choose file' });
  choose.type = 'button';
  const input = element(doc, 'input');
  input.type = 'file';
  input.accept = 'application/json,.json,text/plain';
  input.hidden = true;
  actions.append(close, choose);
  dialog.append(title, intro, now, error, leave, actions, input);
  scrim.append(dialog);

  const chip = element(doc, 'button', { className: 'chip' });
  chip.type = 'button';
  chip.innerHTML = PLAY_ICON;
  const chipText = element(doc, 'span');
  chip.append(chipText);

  const dropHint = element(doc, 'div', { className: 'scrim' });
  dropHint.append(element(doc, 'div', { className: 'drop', text: 'Drop the file to replay it' }));

  layer.append(scrim, chip, dropHint);
  root.append(style, layer);
  doc.body.append(host);

  let open = false;
  let busy = false;

  const render = () => {
    const status = phone.replaying;
    now.textContent = status ? `Now playing "${status.name}": ${describeReplay(status)}.` : '';
    // Without a file a replay has nothing to show, so its panel stays until one is chosen.
    close.hidden = phone.replays && !status;
    choose.hidden = !phone.replays;
    intro.hidden = !phone.replays;
    leave.hidden = !phone.replays;
    scrim.hidden = !open;
    chip.hidden = open || !status;
    chipText.textContent = status ? `Replay · ${status.name}` : '';
    chip.setAttribute('aria-label', status ? `Replay settings: ${status.name}` : 'Replay settings');
    choose.disabled = busy;
  };

  const show = (message?: string) => {
    const opening = !open;
    open = true;
    error.textContent = message ?? '';
    render();
    if (opening) (choose.hidden ? close : choose).focus();
  };

  const take = async (file: File) => {
    if (busy) return;
    busy = true;
    render();
    try {
      checkReplayFileSize(file.name, file.size);
      const text = await file.text();
      if (phone.replays) {
        await phone.loadReplayFile(file.name, text);
        open = false;
        error.textContent = '';
      } else {
        await storeForReplay(file.name, text);
        openReplay();
      }
    } catch (failure) {
      const message =
        failure instanceof ReplayFileError
          ? failure.message
          : `"${file.name}" could not be replayed: ${failure instanceof Error ? failure.message : String(failure)}`;
      show(message);
    } finally {
      busy = false;
      render();
    }
  };

  choose.addEventListener('click', () => input.click());
  input.addEventListener('change', () => {
    const file = input.files?.[0];
    input.value = '';
    if (file) void take(file);
  });
  close.addEventListener('click', () => {
    open = false;
    error.textContent = '';
    render();
  });
  chip.addEventListener('click', () => show());
  scrim.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !close.hidden) close.click();
  });

  let dragDepth = 0;
  const onDragEnter = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    dragDepth++;
    dropHint.hidden = false;
  };
  const onDragLeave = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    dragDepth = Math.max(0, dragDepth - 1);
    if (dragDepth === 0) dropHint.hidden = true;
  };
  const onDragOver = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    event.preventDefault();
    if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
  };
  const onDrop = (event: DragEvent) => {
    if (!hasFiles(event)) return;
    event.preventDefault();
    dragDepth = 0;
    dropHint.hidden = true;
    const file = event.dataTransfer?.files[0];
    if (file) void take(file);
  };
  const view = doc.defaultView ?? window;
  view.addEventListener('dragenter', onDragEnter);
  view.addEventListener('dragleave', onDragLeave);
  view.addEventListener('dragover', onDragOver);
  view.addEventListener('drop', onDrop);

  const unsubscribe = phone.subscribeReplay(render);
  dropHint.hidden = true;
  render();
  if (options.dropped) void take(options.dropped);
  else if (phone.replays) {
    void phone.replayRestored().then(
      () => {
        if (!phone.replaying) show();
      },
      () => show(),
    );
  }

  return () => {
    unsubscribe();
    view.removeEventListener('dragenter', onDragEnter);
    view.removeEventListener('dragleave', onDragLeave);
    view.removeEventListener('dragover', onDragOver);
    view.removeEventListener('drop', onDrop);
    host.remove();
  };
}
