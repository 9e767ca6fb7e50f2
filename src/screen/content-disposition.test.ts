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
    // spacing around the parameter's name and its "="
    ['attachment;filename=tight.txt', 'tight.txt'],
    ['attachment; filename = "spaced.txt"', 'spaced.txt'],
    // a parameter without a value is passed over, and so is a name run
    // into another
    ['attachment; foo; filename=after.txt', 'after.txt'],
    // no disposition type before the parameters
    [';filename=untyped.txt', 'untyped.txt'],
    ['attachment; foo filename=a.txt', null],
    // only filename* is an extended name, whatever else is written so
    ["attachment; title*=UTF-8''wrong.txt; filename=right.txt", 'right.txt'],
    // UTF-8 of every length, at the edges of each
    ["attachment; filename*=UTF-8''%F0%9F%98%80.png", '😀.png'],
    ["attachment; filename*=UTF-8''%E0%A4%95.txt", 'क.txt'],
    ["attachment; filename*=UTF-8''%E0%A0%80", '\u0800'],
    ["attachment; filename*=UTF-8''%F0%90%80%80", '\u{10000}'],
    ["attachment; filename*=UTF-8''%F4%8F%BF%BF", '\u{10ffff}'],
    // nothing to name
    ['attachment; filename="   "', null],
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
    // a broken or unfinished escape
    ["attachment; filename*=UTF-8''a%4; filename=fallback.txt"],
    // a character outside ASCII, unescaped
    ["attachment; filename*=iso-8859-1''\u00e9.txt; filename=fallback.txt"],
    // what UTF-8 does not allow: a lone continuation byte, a continuation
    // missing, overlong forms, surrogates, beyond U+10FFFF, no such lead
    ["attachment; filename*=UTF-8''%80; filename=fallback.txt"],
    ["attachment; filename*=UTF-8''%9F%80; filename=fallback.txt"],
    ["attachment; filename*=UTF-8''%C3%28; filename=fallback.txt"],
    ["attachment; filename*=UTF-8''%E0%80%AF; filename=fallback.txt"],
    ["attachment; filename*=UTF-8''%ED%A0%80; filename=fallback.txt"],
    ["attachment; filename*=UTF-8''%ED%BF%BF; filename=fallback.txt"],
    ["attachment; filename*=UTF-8''%F4%90%80%80; filename=fallback.txt"],
    ["attachment; filename*=UTF-8''%F8%90%80%80; filename=fallback.txt"],
    // nothing, or nothing but spaces
    ["attachment; filename*=UTF-8''; filename=fallback.txt"],
    ["attachment; filename*=UTF-8''%20%20; filename=fallback.txt"],
    // a line break where the name should end
    ['attachment; filename*="UTF-8\'\'a\nb"; filename=fallback.txt'],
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
    ['..hidden', 'hidden'],
    ['notes .txt', 'notes .txt'],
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

  // At each edge of UTF-8's lengths: how many of a character fill 255 bytes.
  it.each<[string, number]>([
    ['a', 255],
    ['\u007e', 255],
    ['\u0080', 127],
    ['\u07ff', 127],
    ['\u0800', 85],
    ['\uffee', 85],
    ['\u{10000}', 63],
  ])('keeps as many %j as 255 bytes take: %d', (char, count) => {
    expect(safeFileName(char.repeat(300))).toBe(char.repeat(count));
  });

  it.each<[string, string, string]>([
    [
      'an extension of 16 bytes is kept',
      'é'.repeat(200) + '.abcdefghijklmno',
      'é'.repeat(119) + '.abcdefghijklmno',
    ],
    [
      'a longer one is cut with the rest',
      'é'.repeat(200) + '.abcdefghijklmnop',
      'é'.repeat(127),
    ],
    ['no dot, no extension', 'é'.repeat(200) + 'z', 'é'.repeat(127)],
    [
      'the stem loses the spaces the cut leaves at its end',
      'a'.repeat(250) + ' ' + 'b'.repeat(10) + '.csv',
      'a'.repeat(250) + '.csv',
    ],
    [
      'a name of exactly 255 bytes is kept whole',
      'a'.repeat(250) + ' .txt',
      'a'.repeat(250) + ' .txt',
    ],
  ])('cuts a long name: %s', (_what, name, safe) => {
    expect(safeFileName(name)).toBe(safe);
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
    ['http://h/files/plain.txt', '', '', 'plain.txt'],
    ['https://files.example/exports/q1.csv?x=1', '', '', 'q1.csv'],
    ['https://files.example', '', '', 'download'],
    // the MIME type's parameters, spaces and case do not matter
    ['https://h/a', '', ' Text/CSV ; charset=utf-8', 'a.csv'],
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

  // A service's exports, as they come without a name.
  it.each<[string, string]>([
    ['application/json', 'download.json'],
    ['application/pdf', 'download.pdf'],
    ['application/sql', 'download.sql'],
    ['application/zip', 'download.zip'],
    [
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'download.xlsx',
    ],
    [
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'download.docx',
    ],
    ['image/gif', 'download.gif'],
    ['image/jpeg', 'download.jpg'],
    ['image/png', 'download.png'],
    ['image/svg+xml', 'download.svg'],
    ['image/webp', 'download.webp'],
    ['text/calendar', 'download.ics'],
    ['text/csv', 'download.csv'],
    ['text/html', 'download.html'],
    ['text/plain', 'download.txt'],
    ['text/xml', 'download.xml'],
  ])('names an unnamed %s %j', (mimeType, name) => {
    expect(downloadFileName('https://h/', '', mimeType)).toBe(name);
  });
});
