import { PermissionsAndroid, Platform } from 'react-native';
import android from 'react-native-blob-util/android';
import fs from 'react-native-blob-util/fs';
import MediaCollection from 'react-native-blob-util/mediacollection';

import type { DownloadFile, DownloadsFolder, SaveOutcome } from '../downloads_folder';

/** Android 10 (API 29): from here on, apps write to Downloads through MediaStore, unasked. */
const SCOPED_STORAGE_API = 29;

/** How many numbered names Android 9 tries before it gives up on a crowded folder. */
const MAX_NUMBERED_NAMES = 100;

function apiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

/** `report.csv`, then `report (1).csv`, `report (2).csv`, as Android's download manager names. */
function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

/**
 * The name MediaStore gave an entry, a numbered form of the one asked for where the folder had
 * that: the library's stat reads the entry's file path from MediaStore and names that file.
 * Undefined where the app may not reach the file by its path (Android 10).
 */
async function entryName(entry: string): Promise<string | undefined> {
  try {
    const stat = await fs.stat(entry);
    return typeof stat?.filename === 'string' && stat.filename !== '' ? stat.filename : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Android 10 and later: a new entry in MediaStore's Downloads collection, which needs no
 * permission. The library writes into it from a file only, so the content passes through the
 * app's cache, and that file is deleted whatever happens. An entry whose write failed is removed
 * where the app may delete it by its path (Android 11 on).
 */
async function saveToMediaStore(file: DownloadFile): Promise<SaveOutcome> {
  const staging = `${fs.dirs.CacheDir}/page-file-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  try {
    await fs.writeFile(staging, file.base64, 'base64');
    // MediaStore numbers a name the folder already has by itself.
    const entry = await MediaCollection.createMediafile(
      { name: file.name, parentFolder: '', mimeType: file.mimeType },
      'Download',
    );
    try {
      await MediaCollection.writeToMediafile(entry, staging);
    } catch (error) {
      await fs.unlink(entry).catch(() => undefined);
      throw error;
    }
    return { saved: true, name: await entryName(entry) };
  } finally {
    await fs.unlink(staging).catch(() => undefined);
  }
}

/**
 * Android 9: the public Downloads folder, with WRITE_EXTERNAL_STORAGE asked for on the first
 * download as the web view asks for its own; the download manager then lists the file and shows
 * its notification, as for the web view's downloads.
 */
async function saveToPublicFolder(file: DownloadFile): Promise<SaveOutcome> {
  const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
  if (!(await PermissionsAndroid.check(permission))) {
    const answer = await PermissionsAndroid.request(permission);
    if (answer !== PermissionsAndroid.RESULTS.GRANTED)
      return { saved: false, reason: 'no-permission' };
  }
  const folder = fs.dirs.LegacyDownloadDir;
  for (let n = 0; n < MAX_NUMBERED_NAMES; n++) {
    const name = numberedName(file.name, n);
    const path = `${folder}/${name}`;
    if (await fs.exists(path)) continue;
    await fs.writeFile(path, file.base64, 'base64');
    try {
      await android.addCompleteDownload({
        title: name,
        description: name,
        mime: file.mimeType,
        path,
        showNotification: true,
      });
    } catch {
      // The file is saved; only the download manager's list and notification are missing.
    }
    return { saved: true, name };
  }
  throw new Error(`Downloads already holds ${MAX_NUMBERED_NAMES} files named like ${file.name}`);
}

/**
 * The phone's shared Downloads, through react-native-blob-util. On Android 9 the adapter picks
 * the free name itself, so it saves one file at a time: two files of one name cannot both find
 * it free.
 */
export function createDownloadsFolder(): DownloadsFolder {
  let previous: Promise<unknown> = Promise.resolve();
  const oneAtATime = (file: DownloadFile) => {
    const saving = previous.then(() => saveToPublicFolder(file));
    previous = saving.catch(() => undefined);
    return saving;
  };
  return {
    save: (file) => (apiLevel() >= SCOPED_STORAGE_API ? saveToMediaStore(file) : oneAtATime(file)),
  };
}
