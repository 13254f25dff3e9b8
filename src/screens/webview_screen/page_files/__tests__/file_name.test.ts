import { maxFileNameLength, safeFileName, safeMimeType } from '../file_name';

describe('the name a file the page made is saved under', () => {
  it.each<[string, string, string, string]>([
    ['a plain name', 'report.csv', 'text/csv', 'report.csv'],
    ['no name: the fallback with the type’s extension', '', 'text/csv', 'download.csv'],
    ['no name and an unknown type', '', 'application/octet-stream', 'download'],
    ['a name without extension gets the type’s', 'invoice', 'application/pdf', 'invoice.pdf'],
    ['a name with another extension keeps it', 'data.txt', 'text/csv', 'data.txt'],
    ['folders are dropped', '../../etc/passwd', 'text/plain', 'passwd.txt'],
    ['Windows folders are dropped', 'C:\\Users\\me\\notes.txt', 'text/plain', 'notes.txt'],
    ['a name of dots alone', '..', 'text/csv', 'download.csv'],
    ['a hidden file’s dot', '.bashrc', 'text/plain', 'bashrc.txt'],
    ['a trailing dot and spaces', '  ticket.pdf. ', 'application/pdf', 'ticket.pdf'],
    ['control characters', 'rep\u0000ort\n.csv', 'text/csv', 'report.csv'],
    ['a direction override', 'invoice\u202efdp.exe', 'application/pdf', 'invoicefdp.exe'],
    ['an Arabic letter mark', 'invoice\u061cfdp.exe', 'application/pdf', 'invoicefdp.exe'],
    ['zero-width characters', 'in\u200bvo\u200cice\u200d.pdf', 'application/pdf', 'invoice.pdf'],
    ['a byte order mark', '\ufeffreport.csv', 'text/csv', 'report.csv'],
    ['characters the folder refuses', 'a<b>:c"d|e?f*.txt', 'text/plain', 'a_b__c_d_e_f_.txt'],
    ['a name that ends in a folder', 'exports/', 'text/csv', 'download.csv'],
    ['runs of white space', 'my \t report.csv', 'text/csv', 'my report.csv'],
    ['letters of any script', 'Übersicht 2027.csv', 'text/csv', 'Übersicht 2027.csv'],
  ])('%s', (_name, pageName, type, expected) => {
    expect(safeFileName(pageName, type)).toBe(expected);
  });

  it('cuts a long name to its limit and keeps the extension', () => {
    const name = safeFileName(`${'x'.repeat(300)}.csv`, 'text/csv');
    expect(name).toHaveLength(maxFileNameLength);
    expect(name.endsWith('xxx.csv')).toBe(true);
  });

  it('counts characters, not UTF-16 units, and never splits one', () => {
    const name = safeFileName('😀'.repeat(200), 'text/plain');
    expect(Array.from(name)).toHaveLength(maxFileNameLength);
    expect(name.endsWith('😀.txt')).toBe(true);
  });
});

describe('the type a file the page made is saved with', () => {
  it.each<[string, string]>([
    ['text/csv', 'text/csv'],
    ['Text/CSV; charset=utf-8', 'text/csv'],
    ['', 'application/octet-stream'],
    ['csv', 'application/octet-stream'],
    ['text/csv\nX: y', 'application/octet-stream'],
    ['image/svg+xml', 'image/svg+xml'],
  ])('%p is saved as %p', (type, expected) => {
    expect(safeMimeType(type)).toBe(expected);
  });
});
