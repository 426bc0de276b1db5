// "Share raw snapshot": the current snapshot as the JSON a user attaches to a bug report. The exact
// writer keeps 64-bit values (the not-reported 9223372036854775807) as they came; the simulated phone's
// replay scenario plays such a file.
import { encodeJson, type ConnectionData } from '../../../models';
import { getShareService, type ShareOutcome, type ShareService } from '../../../platform/share';

/** The title of the system share sheet that offers the file. */
export const SNAPSHOT_SHARE_TITLE = 'Share raw snapshot';

/** "bandwick-snapshot-20240305-140709.json", in local time. */
export function snapshotFileName(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  const time = `${two(now.getHours())}${two(now.getMinutes())}${two(now.getSeconds())}`;
  return `bandwick-snapshot-${date}-${time}.json`;
}

export interface SnapshotShareResult {
  outcome: ShareOutcome;
  fileName: string;
}

/** Writes the snapshot into a JSON file and offers it; an unfinished file is dropped on failure. */
export async function shareRawSnapshot(
  data: ConnectionData,
  { share = getShareService(), now }: { share?: ShareService; now?: Date } = {},
): Promise<SnapshotShareResult> {
  const fileName = snapshotFileName(now);
  const text = encodeJson(data.toJson());
  const writer = await share.createFile({
    fileName,
    mimeType: 'application/json',
    title: SNAPSHOT_SHARE_TITLE,
  });
  try {
    await writer.write(text);
    return { outcome: await writer.finish(), fileName };
  } catch (error) {
    await writer.discard();
    throw error;
  }
}
