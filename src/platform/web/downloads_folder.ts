import type { DownloadsFolder } from '../downloads_folder';

/** The bytes of a base64 text. */
function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The browser's own downloads stand for the phone's Downloads folder: the file is saved there. */
export function createDownloadsFolder(): DownloadsFolder {
  return {
    save: async (file) => {
      const url = URL.createObjectURL(new Blob([bytesOf(file.base64)], { type: file.mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.click();
      // The click has handed the file to the browser; a later tick lets it read the URL first.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { saved: true, name: file.name };
    },
  };
}
