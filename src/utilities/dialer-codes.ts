import { getClipboard, type ClipboardService } from '../platform/clipboard';
import { getLinkOpener, type LinkOpener } from '../platform/link-opener';

/** The carrier dial string for a code: "*#*#" + code + "#*#*". */
export function dialString(code: string): string {
  return `*#*#${code}#*#*`;
}

/** The "tel" URI for a dial string; every "#" is written as %23, "*" stays as it is. */
export function dialerUri(dial: string): string {
  return `tel:${dial.replaceAll('#', '%23')}`;
}

export interface DialerServices {
  clipboard: Pick<ClipboardService, 'write'>;
  linkOpener: Pick<LinkOpener, 'open'>;
}

/**
 * Hands a carrier code to the phone's dialer: copies the dial string to the clipboard, then opens the
 * "tel" URI. Failures are not caught here; they reach the root error handler.
 */
export async function runDialerCode(
  code: string,
  services: DialerServices = { clipboard: getClipboard(), linkOpener: getLinkOpener() },
): Promise<void> {
  const dial = dialString(code);
  await services.clipboard.write({ string: dial });
  void services.linkOpener.open({ url: dialerUri(dial) });
}
