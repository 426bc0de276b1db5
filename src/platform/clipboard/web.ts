import type { ClipboardService } from './definitions';

/**
 * Browser stand-in: keeps the text itself and also offers it to the browser's clipboard when the page
 * is allowed to write there (a refusal is no failure).
 */
export class ClipboardWeb implements ClipboardService {
  private text = '';

  async write(options: { string: string }): Promise<void> {
    this.text = options.string;
    try {
      await globalThis.navigator?.clipboard?.writeText(options.string);
    } catch {
      // Not permitted (no focus, no user gesture): the kept copy still serves.
    }
  }

  async read(): Promise<{ value: string }> {
    return { value: this.text };
  }
}

export const webClipboard = new ClipboardWeb();
