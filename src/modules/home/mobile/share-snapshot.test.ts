import { describe, expect, it, vi } from 'vitest';
import { ConnectionData, decodeJson } from '../../../models';
import { dualSimSnapshotText } from '../../../models/fixtures/dual-sim-snapshot';
import type { ShareFileOptions, ShareService } from '../../../platform/share';
import { parseReplayFile } from '../../../simulator/replay-file';
import { shareRawSnapshot, snapshotFileName } from './share-snapshot';

function capturingShare(finish: () => Promise<'downloaded'> = async () => 'downloaded') {
  const files: { options: ShareFileOptions; chunks: string[]; discarded: boolean }[] = [];
  const share: ShareService = {
    createFile: async (options) => {
      const file = { options, chunks: [] as string[], discarded: false };
      files.push(file);
      return {
        write: async (chunk) => void file.chunks.push(chunk),
        finish,
        discard: async () => void (file.discarded = true),
      };
    },
  };
  return { share, files };
}

describe('shareRawSnapshot', () => {
  it('writes the snapshot as JSON that the replay reads back to the same snapshot, 64-bit values kept', async () => {
    const original = ConnectionData.fromJson(decodeJson(dualSimSnapshotText));
    const { share, files } = capturingShare();
    const at = new Date(2024, 2, 5, 14, 7, 9);
    const result = await shareRawSnapshot(original, { share, now: at });

    expect(result).toEqual({ outcome: 'downloaded', fileName: 'bandwick-snapshot-20240305-140709.json' });
    expect(files[0].options).toEqual({
      fileName: 'bandwick-snapshot-20240305-140709.json',
      mimeType: 'application/json',
      title: 'Share raw snapshot',
    });
    const text = files[0].chunks.join('');
    expect(text).toContain(':9223372036854775807');
    const replay = parseReplayFile(result.fileName, text);
    expect(replay.kind).toBe('snapshot');
    const replayed = ConnectionData.fromJson(decodeJson(replay.snapshots[0]));
    expect(replayed.toJson()).toEqual(original.toJson());
  });

  it('drops the unfinished file and passes the failure on', async () => {
    const failure = new Error('disk full');
    const finish = vi.fn(async (): Promise<'downloaded'> => {
      throw failure;
    });
    const { share, files } = capturingShare(finish);
    await expect(shareRawSnapshot(ConnectionData.blank(), { share })).rejects.toBe(failure);
    expect(files[0].discarded).toBe(true);
  });

  it('names the file after the local time', () => {
    expect(snapshotFileName(new Date(2025, 11, 31, 23, 59, 58))).toBe(
      'bandwick-snapshot-20251231-235958.json',
    );
  });
});
