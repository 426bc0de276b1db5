import { CouldNotLaunchError, isOpenableLink, type LinkOpener } from './definitions';

export type OpenInBrowser = (url: string) => void;

const openInNewTab: OpenInBrowser = (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};

/**
 * Browser stand-in. A browser has no dialer: "tel:" links are only recorded. Web pages and mail links
 * open in a new tab. Every opened link is kept, newest last.
 */
export class LinkOpenerWeb implements LinkOpener {
  private readonly opened: string[] = [];
  private dialled: string | undefined;

  constructor(private readonly openInBrowser: OpenInBrowser = openInNewTab) {}

  async canOpen(options: { url: string }): Promise<{ value: boolean }> {
    return { value: isOpenableLink(options.url) };
  }

  async open(options: { url: string }): Promise<void> {
    const { url } = options;
    if (!isOpenableLink(url)) throw new CouldNotLaunchError(url);
    this.opened.push(url);
    if (this.opened.length > 50) this.opened.shift();
    if (url.toLowerCase().startsWith('tel:')) {
      this.dialled = url;
      return;
    }
    this.openInBrowser(url);
  }

  /** The links opened so far, oldest first. */
  get openedLinks(): readonly string[] {
    return [...this.opened];
  }

  /** The last "tel:" link handed to the dialer. */
  get lastDialled(): string | undefined {
    return this.dialled;
  }

  clear(): void {
    this.opened.length = 0;
    this.dialled = undefined;
  }
}

/** The one browser link opener of the process. */
export const webLinkOpener = new LinkOpenerWeb();
