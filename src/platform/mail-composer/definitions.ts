export interface MailDraft {
  to: string;
  subject: string;
  body: string;
}

/** Opens the phone's mail composer with a filled-in draft (through a "mailto:" link). */
export interface MailComposer {
  compose(draft: MailDraft): Promise<void>;
}
