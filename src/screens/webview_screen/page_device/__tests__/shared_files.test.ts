import { fallbackFileName, safeFileType, sharedFiles } from '../shared_files';

/** The name one file of the page gets on the share sheet. */
const sharedName = (name: string, type = 'application/octet-stream') =>
  sharedFiles([{ name, type, data: '' }])[0]?.name;

describe('a shared file name', () => {
  it.each<[string, string, string]>([
    ['report.pdf', 'application/pdf', 'report.pdf'],
    ['../../databases/cookies', 'application/octet-stream', 'cookies'],
    ['C:\\Users\\me\\report.pdf', 'application/pdf', 'report.pdf'],
    ['tab\there\u0000.txt', 'text/plain', 'tabhere.txt'],
    ['what?<is>"this"|*:.txt', 'text/plain', 'what__is__this____.txt'],
    ['  spaced.txt  ', 'text/plain', 'spaced.txt'],
    ['invoice\u202efdp.exe', 'application/pdf', 'invoicefdp.exe'],
    ['in\u200bvo\u200cice\u200d.pdf', 'application/pdf', 'invoice.pdf'],
    ['\ufeffnote\u061c.txt', 'text/plain', 'note.txt'],
    ['report\u0085\u009f.pdf', 'application/pdf', 'report.pdf'],
    ['notes', 'text/plain', 'notes.txt'],
    ['', 'application/octet-stream', fallbackFileName],
    ['', 'image/png', `${fallbackFileName}.png`],
    ['..', 'application/octet-stream', fallbackFileName],
    ['dir/', 'application/octet-stream', fallbackFileName],
    ['\u0001\u0002', 'application/octet-stream', fallbackFileName],
  ])('%p of type %p is shared as %p', (name, type, written) => {
    expect(sharedName(name, type)).toBe(written);
  });

  it('is cut to 120 characters, its extension kept', () => {
    const name = sharedName(`${'a'.repeat(200)}.pdf`) ?? '';
    expect(name).toHaveLength(120);
    expect(name.endsWith('aaa.pdf')).toBe(true);
  });

  it('keeps no overlong tail as its extension', () => {
    expect(sharedName(`a.${'b'.repeat(200)}`)).toHaveLength(120);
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
      type: 'application/octet-stream',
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
