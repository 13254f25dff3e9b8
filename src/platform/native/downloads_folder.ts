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
 * Android 10 and later: a new entry in MediaStore's Downloads collection, which needs no
 * permission. The library copies into it from a file only, so the content passes through the
 * app's cache, and that file is deleted whatever happens.
 */
async function saveToMediaStore(file: DownloadFile): Promise<SaveOutcome> {
  const staging = `${fs.dirs.CacheDir}/page-file-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  try {
    await fs.writeFile(staging, file.base64, 'base64');
    // MediaStore numbers a name the folder already has by itself.
    await MediaCollection.copyToMediaStore(
      { name: file.name, parentFolder: '', mimeType: file.mimeType },
      'Download',
      staging,
    );
    return { saved: true, name: file.name };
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

/** The phone's shared Downloads, through react-native-blob-util. */
export function createDownloadsFolder(): DownloadsFolder {
  return {
    save: (file) =>
      apiLevel() >= SCOPED_STORAGE_API ? saveToMediaStore(file) : saveToPublicFolder(file),
  };
}
