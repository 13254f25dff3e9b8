import { fallbackFileName, safeFileName, safeFileType, sharedFiles } from '../shared_files';

describe('a shared file name', () => {
  it.each<[string, string]>([
    ['report.pdf', 'report.pdf'],
    ['../../databases/cookies', 'cookies'],
    ['C:\\Users\\me\\report.pdf', 'report.pdf'],
    ['tab\there\u0000.txt', 'tabhere.txt'],
    ['what?<is>"this"|*:.txt', 'whatisthis.txt'],
    ['  spaced.txt  ', 'spaced.txt'],
    ['', fallbackFileName],
    ['..', fallbackFileName],
    ['dir/', fallbackFileName],
    ['\u0001\u0002', fallbackFileName],
  ])('%p is written as %p', (name, written) => {
    expect(safeFileName(name)).toBe(written);
  });

  it('is cut to 120 characters, its extension kept', () => {
    const name = safeFileName(`${'a'.repeat(200)}.pdf`);
    expect(name).toHaveLength(120);
    expect(name.endsWith('aaa.pdf')).toBe(true);
  });

  it('keeps no overlong tail as its extension', () => {
    expect(safeFileName(`a.${'b'.repeat(200)}`)).toHaveLength(120);
  });
});

describe('a shared file type', () => {
  it.each<[string, string]>([
    ['image/png', 'image/png'],
    ['Text/Plain; charset=UTF-8', 'text/plain'],
    ['application/vnd.ms-excel', 'application/vnd.ms-excel'],
    ['', 'application/octet-stream'],
    ['png', 'application/octet-stream'],
    ['text/plain;base64,', 'text/plain'],
    ['text/ plain', 'application/octet-stream'],
    ['text/plain,evil', 'application/octet-stream'],
  ])('%p goes to the sheet as %p', (type, sent) => {
    expect(safeFileType(type)).toBe(sent);
  });
});

describe('the files of one share', () => {
  it('get distinct names, whatever their case, numbered before the extension', () => {
    const files = ['a.txt', 'A.TXT', 'a.txt', 'notes', 'notes'].map((name) => ({
      name,
      type: 'text/plain',
      data: '',
    }));
    expect(sharedFiles(files).map((file) => file.name)).toEqual([
      'a.txt',
      'A (2).TXT',
      'a (3).txt',
      'notes',
      'notes (2)',
    ]);
  });
});
