import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

import {
  checkFileName,
  type ShareFileOptions,
  type ShareFileWriter,
  type ShareOutcome,
  type ShareService,
} from './definitions';

type FileSystem = Pick<typeof Filesystem, 'writeFile' | 'appendFile' | 'deleteFile' | 'getUri' | 'rmdir'>;
type ShareSheet = Pick<typeof Share, 'share'>;

/** Exports live here in the app's cache, where the system may reclaim them; each new export clears the old. */
export const EXPORT_FOLDER = 'exports';

/** Writes the file to the cache folder chunk by chunk, then offers its URI to the system share sheet. */
export class ShareDevice implements ShareService {
  constructor(
    private readonly files: FileSystem = Filesystem,
    private readonly sheet: ShareSheet = Share,
  ) {}

  async createFile(options: ShareFileOptions): Promise<ShareFileWriter> {
    const path = `${EXPORT_FOLDER}/${checkFileName(options.fileName)}`;
    await this.files
      .rmdir({ path: EXPORT_FOLDER, directory: Directory.Cache, recursive: true })
      .catch(() => {});
    await this.files.writeFile({
      path,
      data: '',
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return new DeviceFileWriter(this.files, this.sheet, path, options.title);
  }
}

class DeviceFileWriter implements ShareFileWriter {
  constructor(
    private readonly files: FileSystem,
    private readonly sheet: ShareSheet,
    private readonly path: string,
    private readonly title: string,
  ) {}

  async write(chunk: string): Promise<void> {
    await this.files.appendFile({
      path: this.path,
      data: chunk,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
  }

  async finish(): Promise<ShareOutcome> {
    const { uri } = await this.files.getUri({ path: this.path, directory: Directory.Cache });
    try {
      await this.sheet.share({ title: this.title, dialogTitle: this.title, files: [uri] });
    } catch (error) {
      // Closing the share sheet without choosing a target rejects with "Share canceled".
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      throw error;
    }
    return 'shared';
  }

  async discard(): Promise<void> {
    await this.files.deleteFile({ path: this.path, directory: Directory.Cache }).catch(() => {});
  }
}
