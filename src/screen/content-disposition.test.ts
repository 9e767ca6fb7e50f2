import {
  downloadFileName,
  nameFromContentDisposition,
  safeFileName,
} from './content-disposition';

describe('nameFromContentDisposition', () => {
  it.each<[string, string | null]>([
    // RFC 6266 section 5's examples
    ['Attachment; filename=example.html', 'example.html'],
    ['INLINE; FILENAME= "an example.html"', 'an example.html'],
    ["attachment; filename*= UTF-8''%e2%82%ac%20rates", '€ rates'],
    [
      'attachment; filename="EURO rates"; filename*=utf-8\'\'%e2%82%ac%20rates',
      '€ rates',
    ],
    // filename* wins wherever it stands
    [
      "attachment; filename*=UTF-8''r%C3%A9sum%C3%A9.csv; filename=resume.csv",
      'résumé.csv',
    ],
    // RFC 8187: ISO-8859-1, and a language tag
    ["attachment; filename*=iso-8859-1'en'%A3%20rates.txt", '£ rates.txt'],
    ["attachment; filename*=UTF-8'de'Stra%C3%9Fe.pdf", 'Straße.pdf'],
    // quoted strings: escapes and separators inside
    ['attachment; filename="a \\"quoted\\" name.txt"', 'a "quoted" name.txt'],
    ['attachment; filename="semi;colon.txt"; size=3', 'semi;colon.txt'],
    [
      'attachment; creation-date="Wed, 12 Feb 1997"; filename=after.txt',
      'after.txt',
    ],
    // nothing to name
    ['attachment', null],
    ['inline', null],
    ['', null],
    ['attachment; filename=""', null],
    ['attachment; filename="unterminated.txt', null],
  ])('%j names %j', (header, name) => {
    expect(nameFromContentDisposition(header)).toBe(name);
  });

  it.each([
    // an undecodable filename* falls back to filename
    ["attachment; filename*=UTF-8''%E2%82; filename=fallback.txt"],
    ["attachment; filename*=UTF-8''%zz; filename=fallback.txt"],
    ["attachment; filename*=koi8-r''%C1; filename=fallback.txt"],
    ['attachment; filename*=no-quotes; filename=fallback.txt'],
    ["attachment; filename*=UTF-8''%C0%AF; filename=fallback.txt"],
  ])('skips the filename* of %j that cannot be decoded', (header) => {
    expect(nameFromContentDisposition(header)).toBe('fallback.txt');
  });
});

describe('safeFileName', () => {
  it.each<[string, string]>([
    ['report.csv', 'report.csv'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\me\\notes.txt', 'notes.txt'],
    ['a:b*c?d"e<f>g|h.txt', 'a_b_c_d_e_f_g_h.txt'],
    ['line\nbreak\u0000.txt', 'line_break_.txt'],
    ['.hidden', 'hidden'],
    ['...', 'download'],
    ['trailing. . ', 'trailing'],
    ['  spaced   out  name.pdf ', 'spaced out name.pdf'],
    ['', 'download'],
    ['/', 'download'],
  ])('%j is saved as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('cuts a long name to 255 UTF-8 bytes, whole characters, extension kept', () => {
    const long = 'é'.repeat(200) + '.csv';
    const safe = safeFileName(long);
    expect(Buffer.byteLength(safe)).toBeLessThanOrEqual(255);
    expect(safe).toBe('é'.repeat(125) + '.csv');
    expect(safeFileName('😀'.repeat(100))).toBe('😀'.repeat(63));
  });
});

describe('downloadFileName', () => {
  it.each<[string, string, string, string]>([
    // the header's name, made safe
    [
      'https://h/export?id=1',
      'attachment; filename="../q1 report.csv"',
      'text/csv',
      'q1 report.csv',
    ],
    [
      'https://h/x',
      "attachment; filename*=UTF-8''%2E%2E%2Fsecret",
      '',
      'secret',
    ],
    // else the address's last segment, decoded
    [
      'https://h/files/R%C3%A9sum%C3%A9.pdf?dl=1#p',
      '',
      'application/pdf',
      'Résumé.pdf',
    ],
    ['https://h/files/invoice', '', 'application/pdf', 'invoice.pdf'],
    ['https://h/files/%FF.bin', '', '', '%FF.bin'],
    // blob: and data: addresses name nothing
    [
      'blob:https://h/5f0c2e7a-0000-4000-8000-000000000000',
      '',
      'text/csv;charset=utf-8',
      'download.csv',
    ],
    ['data:image/png;base64,iVBORw0KGgo=', '', 'image/png', 'download.png'],
    ['https://h/', '', '', 'download'],
    // an extension only when there is none
    ['https://h/a', 'attachment; filename=notes', 'text/plain', 'notes.txt'],
    [
      'https://h/a',
      'attachment; filename=data.json',
      'text/plain',
      'data.json',
    ],
    [
      'https://h/a',
      'attachment; filename=archive',
      'application/x-unknown',
      'archive',
    ],
  ])('%s with %j (%s) is %j', (url, header, mimeType, name) => {
    expect(downloadFileName(url, header, mimeType)).toBe(name);
  });
});
