/** A file the app writes in pieces and then hands to the user: shared from a phone, downloaded in a browser. */
export interface ShareFileOptions {
  /** A plain file name: letters, digits, dot, dash and underscore only. */
  fileName: string;
  mimeType: string;
  /** The title of the share sheet. */
  title: string;
}

/** How a finished file left the app. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

export interface ShareFileWriter {
  /** Appends text to the file. */
  write(chunk: string): Promise<void>;
  /** Closes the file and offers it: the share sheet on a phone, a download in the browser. */
  finish(): Promise<ShareOutcome>;
  /** Drops the unfinished file; never fails. */
  discard(): Promise<void>;
}

export interface ShareService {
  createFile(options: ShareFileOptions): Promise<ShareFileWriter>;
}

const SAFE_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._-]{0,127}$/;

/** Refuses a file name that could reach outside the export folder or that a file system may not take. */
export function checkFileName(fileName: string): string {
  if (!SAFE_FILE_NAME.test(fileName) || fileName.includes('..')) {
    throw new RangeError(`Not a plain file name: ${JSON.stringify(fileName)}`);
  }
  return fileName;
}
