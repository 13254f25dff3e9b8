import * as RN from 'react-native';

import type { DownloadsFolder } from '../../downloads_folder';

/*
 * The Downloads adapter over react-native-blob-util's own JavaScript; only the library's native
 * module (ReactNativeBlobUtil, a TurboModule) is replaced, by a stand-in that keeps its files in
 * a map and records each call.
 */
const cacheDir = '/data/user/0/com.quenvor.app/cache';
const downloadDir = '/storage/emulated/0/Download';

const disk = new Map<string, string>();
const calls: string[] = [];
const mediaStore: { name: string; mimeType: string; base64: string | undefined }[] = [];
let copyFails = false;
let completeFails = false;

const blobUtilModule = {
  getConstants: () => ({ CacheDir: cacheDir, LegacyDownloadDir: downloadDir }),
  writeFile: async (path: string, encoding: string, data: string) => {
    calls.push(`writeFile ${path} ${encoding}`);
    disk.set(path, data);
    return data.length;
  },
  unlink: (path: string, done: (error: string | null) => void) => {
    calls.push(`unlink ${path}`);
    disk.delete(path);
    done(null);
  },
  exists: (path: string, answer: (exists: boolean, isDir: boolean) => void) =>
    answer(disk.has(path), false),
  copyToMediaStore: async (
    file: { name: string; parentFolder: string; mimeType: string },
    mediaType: string,
    path: string,
  ) => {
    calls.push(`copyToMediaStore ${mediaType} ${JSON.stringify(file)} ${path}`);
    if (copyFails) throw new Error('Failed to get output stream.');
    mediaStore.push({ name: file.name, mimeType: file.mimeType, base64: disk.get(path) });
    return 'content://media/external/downloads/1000';
  },
  addCompleteDownload: async (config: Record<string, unknown>) => {
    calls.push(`addCompleteDownload ${JSON.stringify(config)}`);
    if (completeFails) throw new Error('no download manager');
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
  // The library warns at import when these are missing; the adapter uses neither.
  fetchBlob: () => undefined,
  fetchBlobForm: () => undefined,
};

const report = { name: 'report.csv', mimeType: 'text/csv', base64: 'YSxiCg==' };

function downloadsOn(apiLevel: number, { granted = true, answer = 'granted' } = {}) {
  const asked: string[] = [];
  jest
    .spyOn(RN.TurboModuleRegistry, 'get')
    .mockImplementation(
      (name) => (name === 'ReactNativeBlobUtil' ? blobUtilModule : null) as never,
    );
  jest.spyOn(RN.Platform, 'Version', 'get').mockReturnValue(apiLevel);
  jest.spyOn(RN.PermissionsAndroid, 'check').mockImplementation(async () => granted);
  jest.spyOn(RN.PermissionsAndroid, 'request').mockImplementation(async (permission) => {
    asked.push(permission);
    return answer as never;
  });
  const { createDownloadsFolder } =
    jest.requireActual<typeof import('../downloads_folder')>('../downloads_folder');
  const folder: DownloadsFolder = createDownloadsFolder();
  return { folder, asked };
}

beforeEach(() => {
  disk.clear();
  calls.length = 0;
  mediaStore.length = 0;
  copyFails = false;
  completeFails = false;
});

describe('saving into Downloads on Android 10 and later', () => {
  it('adds the file to MediaStore’s Downloads, unasked, and leaves nothing in the cache', async () => {
    const { folder, asked } = downloadsOn(34);
    await expect(folder.save(report)).resolves.toEqual({ saved: true, name: 'report.csv' });
    expect(mediaStore).toEqual([{ name: 'report.csv', mimeType: 'text/csv', base64: 'YSxiCg==' }]);
    const staging = calls[0]?.split(' ')[1] ?? '';
    expect(staging.startsWith(`${cacheDir}/page-file-`)).toBe(true);
    expect(calls).toEqual([
      `writeFile ${staging} base64`,
      `copyToMediaStore Download {"name":"report.csv","parentFolder":"","mimeType":"text/csv"} ${staging}`,
      `unlink ${staging}`,
    ]);
    expect([...disk.keys()]).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('deletes the cache file also when MediaStore refuses the copy, and fails', async () => {
    const { folder } = downloadsOn(29);
    copyFails = true;
    await expect(folder.save(report)).rejects.toThrow('Failed to get output stream.');
    expect([...disk.keys()]).toEqual([]);
    expect(calls.at(-1)?.startsWith(`unlink ${cacheDir}/page-file-`)).toBe(true);
  });
});

describe('saving into Downloads on Android 9', () => {
  it('writes the public Downloads folder and lists the file with the download manager’s notification', async () => {
    const { folder, asked } = downloadsOn(28);
    await expect(folder.save(report)).resolves.toEqual({ saved: true, name: 'report.csv' });
    expect(calls).toEqual([
      `writeFile ${downloadDir}/report.csv base64`,
      `addCompleteDownload {"title":"report.csv","description":"report.csv","mime":"text/csv","path":"${downloadDir}/report.csv","showNotification":true}`,
    ]);
    expect(disk.get(`${downloadDir}/report.csv`)).toBe('YSxiCg==');
    expect(asked).toEqual([]);
  });

  it.each<[string, string[], string]>([
    ['a name the folder has', ['report.csv'], 'report (1).csv'],
    ['a name it has twice over', ['report.csv', 'report (1).csv'], 'report (2).csv'],
  ])('numbers %s instead of writing over it', async (_name, existing, saved) => {
    for (const name of existing) disk.set(`${downloadDir}/${name}`, 'old');
    const { folder } = downloadsOn(28);
    await expect(folder.save(report)).resolves.toEqual({ saved: true, name: saved });
    for (const name of existing) expect(disk.get(`${downloadDir}/${name}`)).toBe('old');
    expect(disk.get(`${downloadDir}/${saved}`)).toBe('YSxiCg==');
  });

  it('numbers a name without an extension at its end', async () => {
    disk.set(`${downloadDir}/notes`, 'old');
    const { folder } = downloadsOn(28);
    const saved = await folder.save({ ...report, name: 'notes' });
    expect(saved).toEqual({ saved: true, name: 'notes (1)' });
  });

  it.each<[string, string, { saved: boolean }]>([
    ['allowed', 'granted', { saved: true }],
    ['refused', 'denied', { saved: false }],
    ['refused for good', 'never_ask_again', { saved: false }],
  ])(
    'asks for storage on the first save; %s, it saves accordingly',
    async (_name, answer, outcome) => {
      const { folder, asked } = downloadsOn(28, { granted: false, answer });
      await expect(folder.save(report)).resolves.toMatchObject(outcome);
      expect(asked).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE']);
      expect(disk.size).toBe(outcome.saved ? 1 : 0);
    },
  );

  it('keeps the saved file when only the download manager’s listing fails', async () => {
    const { folder } = downloadsOn(28);
    completeFails = true;
    await expect(folder.save(report)).resolves.toEqual({ saved: true, name: 'report.csv' });
    expect(disk.has(`${downloadDir}/report.csv`)).toBe(true);
  });
});
