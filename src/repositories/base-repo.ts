import { writeDate } from '../models/wire';
import { getDocumentStore } from '../platform/backend';
import {
  documentReference,
  type DocumentData,
  type DocumentStore,
  type DocumentValue,
} from '../platform/backend/definitions';
import { logError } from '../utilities/log-errors';
import { hideInLogs, redact } from '../utilities/log-redaction';
import { debugPrint } from '../shared/debug-lines';

/** Reports a non-fatal error: the error, an optional reason and an optional stack trace. */
export type ErrorReporter = (error: unknown, reason?: string, stack?: string) => void;

/** Field values of an update; a date is stored as ISO 8601 local date-time text. */
export type FieldUpdate = { [key: string]: DocumentValue | Date };

export interface RepoDependencies {
  documents?: DocumentStore;
  reportError?: ErrorReporter;
  log?: (line: string) => void;
}

export abstract class BaseRepo {
  /** The collection this repository works on, e.g. "/V3users". */
  abstract readonly collectionPath: string;

  protected readonly documents: DocumentStore;
  protected readonly reportError: ErrorReporter;
  protected readonly log: (line: string) => void;

  constructor(dependencies: RepoDependencies = {}) {
    this.documents = dependencies.documents ?? getDocumentStore();
    this.reportError = dependencies.reportError ?? logError;
    // Every line without the account ids in it, whoever receives it.
    const log = dependencies.log ?? ((line: string) => debugPrint(line));
    this.log = (line) => log(redact(line));
  }

  /**
   * Updates the given fields of an existing document; other fields stay. Delivers true when stored; on
   * failure (also when no such document exists) reports the error and delivers false.
   */
  async updateDbDocument(id: string, fields: FieldUpdate): Promise<boolean> {
    hideInLogs(id);
    const data: DocumentData = {};
    for (const [key, value] of Object.entries(fields)) {
      data[key] = value instanceof Date ? writeDate(value) : value;
    }
    try {
      await this.documents.updateDocument({ reference: documentReference(this.collectionPath, id), data });
      return true;
    } catch (error) {
      this.reportError(error, undefined, error instanceof Error ? error.stack : undefined);
      return false;
    }
  }
}
