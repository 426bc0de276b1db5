/** Opens "tel:", "mailto:" and "https:" links with the platform's default handler. */
export interface LinkOpener {
  canOpen(options: { url: string }): Promise<{ value: boolean }>;
  /** Fails with "Could not launch " + the link when the link cannot be opened. */
  open(options: { url: string }): Promise<void>;
}

export const openableSchemes: readonly string[] = ['tel:', 'mailto:', 'https:'];

/** Whether the link's scheme is one this app opens. */
export function isOpenableLink(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.toLowerCase();
  } catch {
    return false;
  }
  if (!openableSchemes.includes(scheme)) return false;
  // A bare "tel:" or "mailto:" has no target.
  return url.slice(scheme.length).length > 0;
}

export class CouldNotLaunchError extends Error {
  override readonly name = 'CouldNotLaunchError';
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
  }
}
