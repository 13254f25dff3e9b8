/*
 * Checks how files are saved into the shared Downloads on both sides of the Android 10 split.
 * `downloadsOn` sets the API level and the permission answers, then builds the folder; a save runs
 * through the adapter and the library into `blobUtilModule`, which changes `disk` and `mediaStore`
 * and logs to `calls`. The tests compare the outcome with those three. That state is shared by the
 * whole file, so it is emptied before each test, and a test sets its failure switches before it
 * saves.
 */
import * as RN from 'react-native';

import type { DownloadsFolder } from '../../downloads_folder';

/*
 * The Downloads adapter over react-native-blob-util's own JavaScript; only the library's native
 * module (ReactNativeBlobUtil, a TurboModule) is replaced, by a stand-in that keeps its files in
 * a map and records each call.
 */
const cacheDir = '/data/user/0/com.quenvor.app/cache';
const downloadDir = '/storage/emulated/0/Download';

/**
 * Holds the cache's staging files and the public Downloads files alike, told apart by their paths;
 * the values stay base64 text.
 */
const disk = new Map<string, string>();
const calls: string[] = [];
/** MediaStore's entries by content URI; it numbers a name it has, as Android 11+ does. */
const mediaStore = new Map<
  string,
  { name: string; mimeType: string; base64: string | undefined }
>();
/**
 * Switches for a test: `writeFails` breaks the copy into a MediaStore entry, `completeFails` the
 * listing with the download manager.
 */
let writeFails = false;
let completeFails = false;
/** Whether the app may reach its MediaStore files by their paths: not on Android 10. */
let pathsReachable = true;
/** The adapter's writes of Android 9 in flight at once, at most. */
let mostWritesAtOnce = 0;
let writesNow = 0;
const entryPath = (uri: string) => `${downloadDir}/${mediaStore.get(uri)?.name ?? ''}`;

const blobUtilModule = {
  getConstants: () => ({ CacheDir: cacheDir, LegacyDownloadDir: downloadDir }),
  writeFile: async (path: string, encoding: string, data: string) => {
    calls.push(`writeFile ${path} ${encoding}`);
    // Counts writes begun but not yet ended; the peak stays at 1 only when no write starts during
    // another's wait.
    writesNow += 1;
    mostWritesAtOnce = Math.max(mostWritesAtOnce, writesNow);
    // The disk takes its time: a second save may start meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 1));
    writesNow -= 1;
    // The file appears only after the wait, so `exists` still answers false for it while the write
    // runs. Two overlapping saves could both take the same name as free.
    disk.set(path, data);
    return data.length;
  },
  // The library resolves a content URI to MediaStore's file path, as its PathResolver does.
  unlink: (path: string, done: (error: string | null) => void) => {
    calls.push(`unlink ${path}`);
    if (path.startsWith('content:')) {
      // The entry stays in the map here, as after a removal that failed. `done` takes an error
      // text first; null means success.
      if (!pathsReachable) return done(`Failed to delete '${entryPath(path)}'`);
      mediaStore.delete(path);
    }
    disk.delete(path);
    done(null);
  },
  stat: (path: string, done: (error: string | null, stat: object | null) => void) => {
    calls.push(`stat ${path}`);
    const entry = mediaStore.get(path);
    // Only MediaStore entries can be read: a plain file path gets the error too, even when `disk`
    // holds it.
    if (!entry || !pathsReachable) return done(`failed to stat path \`${path}\``, null);
    done(null, { filename: entry.name, path: entryPath(path), type: 'file', size: '4' });
  },
  exists: (path: string, answer: (exists: boolean, isDir: boolean) => void) =>
    answer(disk.has(path), false),
  createMediaFile: async (
    file: { name: string; parentFolder: string; mimeType: string },
    mediaType: string,
  ) => {
    calls.push(`createMediaFile ${mediaType} ${JSON.stringify(file)}`);
    const names = new Set([...mediaStore.values()].map((entry) => entry.name));
    let name = file.name;
    // Each try starts again from the asked name, so a second clash gives `report (2).csv`, not
    // `report (1) (1).csv`. The extension is optional in the pattern: `notes` has none and becomes
    // `notes (1)`.
    for (let n = 1; names.has(name); n++) name = file.name.replace(/(\.\w+)?$/, ` (${n})$1`);
    const uri = `content://media/external/downloads/${1000 + mediaStore.size}`;
    // The entry exists before it has content, so a write that fails afterwards leaves an empty
    // entry for the adapter to remove.
    mediaStore.set(uri, { name, mimeType: file.mimeType, base64: undefined });
    return uri;
  },
  writeToMediaFile: async (uri: string, path: string, transform: boolean) => {
    calls.push(`writeToMediaFile ${uri} ${path} ${transform}`);
    const entry = mediaStore.get(uri);
    if (!entry || writeFails) throw new Error('Failed to get output stream.');
    // The content is read from the staging file at this moment; were that file unlinked earlier,
    // the entry would end up with undefined content.
    entry.base64 = disk.get(path);
    return 'Success';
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

/**
 * `granted` is what the permission check finds, `answer` what the user replies when asked; `asked`
 * collects the permissions requested, so an empty list means that no dialog was shown.
 */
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
  // Loaded here and not by an import at the top, so that the native module, API level and
  // permission answers are in place before the adapter's code first runs.
  const { createDownloadsFolder } =
    jest.requireActual<typeof import('../downloads_folder')>('../downloads_folder');
  const folder: DownloadsFolder = createDownloadsFolder();
  return { folder, asked };
}

// `writesNow` is not reset, since each write takes its own count back when it ends.
beforeEach(() => {
  disk.clear();
  calls.length = 0;
  mediaStore.clear();
  writeFails = false;
  completeFails = false;
  pathsReachable = true;
  mostWritesAtOnce = 0;
});

describe('saving into Downloads on Android 10 and later', () => {
  it('adds the file to MediaStore’s Downloads, unasked, and leaves nothing in the cache', async () => {
    const { folder, asked } = downloadsOn(34);
    await expect(folder.save(report)).resolves.toEqual({ saved: true, name: 'report.csv' });
    expect([...mediaStore.values()]).toEqual([
      { name: 'report.csv', mimeType: 'text/csv', base64: 'YSxiCg==' },
    ]);
    // The staging name is known only by its prefix, so the full path is taken from the first
    // logged call (`writeFile <path> base64`) and reused in the expected list below.
    const staging = calls[0]?.split(' ')[1] ?? '';
    expect(staging.startsWith(`${cacheDir}/page-file-`)).toBe(true);
    const entry = 'content://media/external/downloads/1000';
    // The order matters: the content is staged before an entry is made, the name is read back once
    // the entry is filled, and the staging file goes last because the copy reads from it.
    expect(calls).toEqual([
      `writeFile ${staging} base64`,
      `createMediaFile Download {"name":"report.csv","parentFolder":"","mimeType":"text/csv"}`,
      `writeToMediaFile ${entry} ${staging} false`,
      `stat ${entry}`,
      `unlink ${staging}`,
    ]);
    expect([...disk.keys()]).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('names the numbered name MediaStore gave a name the folder had', async () => {
    const { folder } = downloadsOn(34);
    await folder.save(report);
    await expect(folder.save(report)).resolves.toEqual({ saved: true, name: 'report (1).csv' });
  });

  it('tells no name where the app cannot read it back (Android 10)', async () => {
    const { folder } = downloadsOn(29);
    pathsReachable = false;
    await expect(folder.save(report)).resolves.toEqual({ saved: true, name: undefined });
    // The entry is kept: a failed `stat` costs the save its name, not its success.
    expect(mediaStore.size).toBe(1);
  });

  it('removes the entry and the cache file when the write into it fails, and fails', async () => {
    const { folder } = downloadsOn(30);
    writeFails = true;
    await expect(folder.save(report)).rejects.toThrow('Failed to get output stream.');
    expect([...disk.keys()]).toEqual([]);
    expect(mediaStore.size).toBe(0);
    // The cache file is unlinked last, after the entry, so both clean-up steps ran before the
    // error reached the caller.
    expect(calls.at(-1)?.startsWith(`unlink ${cacheDir}/page-file-`)).toBe(true);
  });

  it('still fails with the write’s error where the entry cannot be removed (Android 10)', async () => {
    const { folder } = downloadsOn(29);
    writeFails = true;
    pathsReachable = false;
    // The removal fails as well here, yet the caller must hear the first error, which says why the
    // save failed. The entry itself stays in `mediaStore`, so only the cache is checked.
    await expect(folder.save(report)).rejects.toThrow('Failed to get output stream.');
    expect([...disk.keys()]).toEqual([]);
  });
});

describe('saving into Downloads on Android 9', () => {
  it('writes the public Downloads folder and lists the file with the download manager’s notification', async () => {
    const { folder, asked } = downloadsOn(28);
    await expect(folder.save(report)).resolves.toEqual({ saved: true, name: 'report.csv' });
    // No staging file and no MediaStore entry: the content goes straight to its final path, and
    // the listing follows once the file is there.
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
    // The names are taken before the save. With `report.csv` and `report (1).csv` both present,
    // the first free name is `report (2).csv`.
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
      // Compares `saved` alone, as the outcome carries a name when saved and a reason when
      // refused.
      await expect(folder.save(report)).resolves.toMatchObject(outcome);
      expect(asked).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE']);
      expect(disk.size).toBe(outcome.saved ? 1 : 0);
    },
  );

  it('saves two files of one name one after the other, under two names', async () => {
    const { folder } = downloadsOn(28);
    // The second save starts without waiting for the first. Run side by side, both could find
    // `report.csv` free and one would write over the other.
    const saved = await Promise.all([folder.save(report), folder.save(report)]);
    expect(saved).toEqual([
      { saved: true, name: 'report.csv' },
      { saved: true, name: 'report (1).csv' },
    ]);
    expect(mostWritesAtOnce).toBe(1);
  });

  it('goes on with the next file after one that failed', async () => {
    const { folder } = downloadsOn(28);
    // Only the first write is rejected; the second falls through to the real function of
    // `blobUtilModule`. That object is shared by all tests, so the spy is taken off again.
    const failing = jest
      .spyOn(blobUtilModule, 'writeFile')
      .mockRejectedValueOnce(new Error('full'));
    const saved = await Promise.allSettled([folder.save(report), folder.save(report)]);
    failing.mockRestore();
    expect(saved.map((outcome) => outcome.status)).toEqual(['rejected', 'fulfilled']);
    // The failed write left nothing on the disk, so the second file gets the plain name, without a
    // number.
    expect(disk.has(`${downloadDir}/report.csv`)).toBe(true);
  });

  it('keeps the saved file when only the download manager’s listing fails', async () => {
    const { folder } = downloadsOn(28);
    // The listing runs after the write, so by the time it throws the file is already in the folder
    // and the save counts.
    completeFails = true;
    await expect(folder.save(report)).resolves.toEqual({ saved: true, name: 'report.csv' });
    expect(disk.has(`${downloadDir}/report.csv`)).toBe(true);
  });
});
