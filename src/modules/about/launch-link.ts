import { getLinkOpener } from '../../platform/link-opener';
import { CouldNotLaunchError, type LinkOpener } from '../../platform/link-opener/definitions';

/** Opens a link after asking whether it can be opened; fails with "Could not launch " + the link if not. */
export async function launchLink(
  url: string,
  opener: Pick<LinkOpener, 'canOpen' | 'open'> = getLinkOpener(),
): Promise<void> {
  const { value: openable } = await opener.canOpen({ url });
  if (!openable) throw new CouldNotLaunchError(url);
  await opener.open({ url });
}
