import type { LinkOpener } from '../link-opener/definitions';
import { getLinkOpener } from '../link-opener';
import type { MailComposer, MailDraft } from './definitions';
import { buildMailtoLink } from './mailto';

export type { MailComposer, MailDraft } from './definitions';
export { buildMailtoLink } from './mailto';

/** Reaches the mail composer through a mail link, on every platform. */
export class MailComposerViaLink implements MailComposer {
  constructor(private readonly opener: LinkOpener = getLinkOpener()) {}

  async compose(draft: MailDraft): Promise<void> {
    await this.opener.open({ url: buildMailtoLink(draft) });
  }
}

let composer: MailComposer | undefined;

export function getMailComposer(): MailComposer {
  composer ??= new MailComposerViaLink() satisfies MailComposer;
  return composer;
}
