import {
  checkFileName,
  type ShareFileOptions,
  type ShareFileWriter,
  type ShareOutcome,
  type ShareService,
} from './definitions';

/** Hands a finished file to the browser as a download. */
export type Download = (blob: Blob, fileName: string) => void;

/** How long the download's object URL stays valid; the browser has read it long before. */
const URL_LIFETIME_MS = 60_000;

export const downloadWithAnchor: Download = (blob, fileName) => {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.append(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
};

/**
 * Browser stand-in: each chunk becomes a Blob at once (the browser keeps blob data outside the script's
 * heap), and the finished file downloads through a hidden link.
 */
export class ShareWeb implements ShareService {
  constructor(private readonly download: Download = downloadWithAnchor) {}

  async createFile(options: ShareFileOptions): Promise<ShareFileWriter> {
    return new BlobFileWriter(checkFileName(options.fileName), options.mimeType, this.download);
  }
}

class BlobFileWriter implements ShareFileWriter {
  private parts: Blob[] = [];

  constructor(
    private readonly fileName: string,
    private readonly mimeType: string,
    private readonly download: Download,
  ) {}

  async write(chunk: string): Promise<void> {
    this.parts.push(new Blob([chunk]));
  }

  async finish(): Promise<ShareOutcome> {
    const blob = new Blob(this.parts, { type: this.mimeType });
    this.parts = [];
    this.download(blob, this.fileName);
    return 'downloaded';
  }

  async discard(): Promise<void> {
    this.parts = [];
  }
}
