import { CouldNotLaunchError, isOpenableLink, type LinkOpener } from './definitions';

/**
 * On a device the web view hands every navigation outside the app to the system, which opens the
 * dialer, the mail app or the browser.
 */
export class LinkOpenerDevice implements LinkOpener {
  async canOpen(options: { url: string }): Promise<{ value: boolean }> {
    return { value: isOpenableLink(options.url) };
  }

  async open(options: { url: string }): Promise<void> {
    if (!isOpenableLink(options.url)) throw new CouldNotLaunchError(options.url);
    window.location.assign(options.url);
  }
}
