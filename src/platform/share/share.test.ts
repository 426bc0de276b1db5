import { describe, expect, it } from 'vitest';

import { checkFileName } from './definitions';
import { ShareDevice } from './device';
import { ShareWeb } from './web';

/** The file-system and share-sheet calls the device service makes, in order. */
function fakeDevice(shareFailure?: Error) {
  const calls: string[] = [];
  const files = new Map<string, string>();
  const fileSystem = {
    rmdir: async ({ path }: { path: string }) => {
      calls.push(`rmdir ${path}`);
      for (const key of [...files.keys()]) if (key.startsWith(`${path}/`)) files.delete(key);
    },
    writeFile: async ({
      path,
      data,
      directory,
    }: {
      path: string;
      data: string | Blob;
      directory?: string;
    }) => {
      calls.push(`write ${directory} ${path}`);
      files.set(path, String(data));
      return { uri: `file:///cache/${path}` };
    },
    appendFile: async ({ path, data }: { path: string; data: string | Blob }) => {
      calls.push(`append ${path}`);
      files.set(path, (files.get(path) ?? '') + String(data));
    },
    getUri: async ({ path, directory }: { path: string; directory: string }) => {
      calls.push(`uri ${directory} ${path}`);
      return { uri: `file:///cache/${path}` };
    },
    deleteFile: async ({ path }: { path: string }) => {
      calls.push(`delete ${path}`);
      files.delete(path);
    },
  };
  const sheet = {
    share: async (options: { title?: string; files?: string[] }) => {
      calls.push(`share ${options.title} ${options.files?.join(' ')}`);
      if (shareFailure) throw shareFailure;
      return { activityType: 'mail' };
    },
  };
  const service = new ShareDevice(fileSystem as never, sheet as never);
  return { service, calls, files };
}

describe('the device share service', () => {
  it('writes the file to the cache in chunks, then shares its URI', async () => {
    const { service, calls, files } = fakeDevice();
    const writer = await service.createFile({
      fileName: 'history.csv',
      mimeType: 'text/csv',
      title: 'Export History',
    });
    await writer.write('a,b\r\n');
    await writer.write('1,2\r\n');
    expect(await writer.finish()).toBe('shared');

    expect(files.get('exports/history.csv')).toBe('a,b\r\n1,2\r\n');
    expect(calls).toEqual([
      'rmdir exports',
      'write CACHE exports/history.csv',
      'append exports/history.csv',
      'append exports/history.csv',
      'uri CACHE exports/history.csv',
      'share Export History file:///cache/exports/history.csv',
    ]);
  });

  it('takes a closed share sheet as dismissed, and passes other failures on', async () => {
    const dismissed = fakeDevice(new Error('Share canceled'));
    const writer = await dismissed.service.createFile({
      fileName: 'h.json',
      mimeType: 'application/json',
      title: 't',
    });
    expect(await writer.finish()).toBe('dismissed');

    const failing = fakeDevice(new Error('No Activity found'));
    const other = await failing.service.createFile({
      fileName: 'h.json',
      mimeType: 'application/json',
      title: 't',
    });
    await expect(other.finish()).rejects.toThrow('No Activity found');
  });

  it('deletes a discarded file', async () => {
    const { service, files } = fakeDevice();
    const writer = await service.createFile({ fileName: 'h.csv', mimeType: 'text/csv', title: 't' });
    await writer.write('part');
    await writer.discard();
    expect(files.size).toBe(0);
  });
});

describe('the browser share service', () => {
  it('downloads the chunks as one file, and nothing once discarded', async () => {
    const downloads: { blob: Blob; fileName: string }[] = [];
    const service = new ShareWeb((blob, fileName) => downloads.push({ blob, fileName }));
    const writer = await service.createFile({ fileName: 'h.json', mimeType: 'application/json', title: 't' });
    await writer.write('[');
    await writer.write(']');
    expect(await writer.finish()).toBe('downloaded');
    expect(downloads[0].fileName).toBe('h.json');
    expect(downloads[0].blob.type).toBe('application/json');
    expect(await downloads[0].blob.text()).toBe('[]');

    const dropped = await service.createFile({ fileName: 'x.csv', mimeType: 'text/csv', title: 't' });
    await dropped.write('x');
    await dropped.discard();
    expect(downloads).toHaveLength(1);
  });
});

describe('checkFileName', () => {
  it.each(['history.csv', 'bandwick-history-20240305-140709.json', 'a_b.txt'])('takes %s', (name) => {
    expect(checkFileName(name)).toBe(name);
  });

  it.each(['', '../secrets', 'a/b.csv', '.hidden', 'a..b', 'back\\slash', 'x'.repeat(129)])(
    'refuses %j',
    (name) => {
      expect(() => checkFileName(name)).toThrow(RangeError);
    },
  );
});
