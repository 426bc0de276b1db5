import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardService } from './definitions';

export class ClipboardDevice implements ClipboardService {
  async write(options: { string: string }): Promise<void> {
    await Clipboard.write({ string: options.string });
  }

  async read(): Promise<{ value: string }> {
    const { value } = await Clipboard.read();
    return { value };
  }
}
