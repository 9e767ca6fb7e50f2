/**
 * The name a download is saved under: the server's `Content-Disposition`
 * as RFC 6266 reads it, else the address, made safe for Android's shared
 * storage. No React Native here.
 *
 * - `filename*` (RFC 8187: `charset'language'percent-encoded`, UTF-8 or
 *   ISO-8859-1) wins over `filename`; one that cannot be decoded is
 *   skipped, and `filename` counts.
 * - `filename` is a token or a quoted string (backslash escapes); its
 *   bytes are not guessed at beyond what the header gives (the web view
 *   hands the header on as text).
 * - The disposition type does not matter for the name (`inline` with a
 *   name is still a name, as browsers read it).
 * - Without a usable name: the last segment of the address's path
 *   (percent-decoded as UTF-8), not for `blob:` and `data:` addresses,
 *   whose paths are ids and payloads; else "download".
 * - A name without an extension gets one for its MIME type, when the type
 *   is a common one.
 *
 * Made safe: only the part after the last slash or backslash, no control
 * characters, none of `"*:<>?|` (the shared storage's file system refuses
 * them: replaced by `_`), no leading dots (a hidden file) and no trailing
 * dots or spaces, at most 255 UTF-8 bytes with the extension kept.
 */

/** Extensions for the MIME types a service's exports commonly have. */
const EXTENSIONS: Readonly<Record<string, string>> = {
  'application/json': 'json',
  'application/pdf': 'pdf',
  'application/sql': 'sql',
  'application/zip': 'zip',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document':
    'docx',
  'image/gif': 'gif',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/svg+xml': 'svg',
  'image/webp': 'webp',
  'text/calendar': 'ics',
  'text/csv': 'csv',
  'text/html': 'html',
  'text/plain': 'txt',
  'text/xml': 'xml',
};

const MAX_NAME_BYTES = 255;
const FALLBACK_NAME = 'download';

interface Parameter {
  name: string;
  value: string;
}

/**
 * The parameters of a Content-Disposition value, names lower-cased, in
 * order; a value that breaks the grammar ends the list there.
 */
function parameters(header: string): Parameter[] {
  const found: Parameter[] = [];
  let at = header.indexOf(';');
  while (at >= 0) {
    const rest = header.slice(at + 1);
    const name = /^\s*([^\s=;]+)\s*=\s*/.exec(rest);
    if (name === null) {
      at = header.indexOf(';', at + 1);
      continue;
    }
    let position = at + 1 + name[0].length;
    let value = '';
    if (header[position] === '"') {
      position += 1;
      for (; position < header.length && header[position] !== '"'; position++) {
        // A backslash at the very end leaves the value unterminated.
        if (header[position] === '\\') position += 1;
        value += header[position];
      }
      if (header[position] !== '"') return found;
      position += 1;
    } else {
      // Stryker disable next-line Regex: the pattern also matches nothing, so its first match is at the start anyway
      const token = /^[^;\s]*/.exec(header.slice(position));
      // Stryker disable next-line StringLiteral: a pattern that matches nothing too never gives null
      value = token === null ? '' : token[0];
      position += value.length;
    }
    found.push({ name: name[1].toLowerCase(), value });
    at = header.indexOf(';', position);
  }
  return found;
}

/** Bytes of `%XX` escapes and plain characters; null when an escape is broken. */
function percentDecodedBytes(text: string): number[] | null {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '%') {
      const hex = text.slice(i + 1, i + 3);
      // Stryker disable next-line Regex: the text tested is two characters at most, so either anchor alone says the same
      if (!/^[0-9a-fA-F]{2}$/.test(hex)) return null;
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      const code = text.charCodeAt(i);
      if (code > 0x7f) return null;
      bytes.push(code);
    }
  }
  return bytes;
}

/** Percent escapes of UTF-8 as text; null when they are not UTF-8. */
function utf8(escaped: string): string | null {
  try {
    return decodeURIComponent(escaped);
  } catch {
    return null;
  }
}

/** An RFC 8187 ext-value, decoded; null when it cannot be. */
function extendedValue(value: string): string | null {
  const parts = /^([^']*)'[^']*'(.*)$/.exec(value);
  if (parts === null) return null;
  const bytes = percentDecodedBytes(parts[2]);
  if (bytes === null) return null;
  const charset = parts[1].toLowerCase();
  if (charset === 'utf-8') return utf8(parts[2]);
  if (charset === 'iso-8859-1') {
    return bytes.map((byte) => String.fromCharCode(byte)).join('');
  }
  return null;
}

/**
 * The name a Content-Disposition value gives, unsanitised: `filename*`
 * first, then `filename`; null when it names none.
 */
export function nameFromContentDisposition(header: string): string | null {
  const found = parameters(header);
  for (const { name, value } of found) {
    if (name !== 'filename*') continue;
    const decoded = extendedValue(value);
    if (decoded !== null && decoded.trim() !== '') return decoded;
  }
  const plain = found.find(({ name }) => name === 'filename');
  return plain !== undefined && plain.value.trim() !== '' ? plain.value : null;
}

/** The last segment of an http(s) address's path, decoded; null for none. */
function nameFromAddress(url: string): string | null {
  const match = /^https?:\/\/[^/?#]*([^?#]*)/i.exec(url);
  const path = match?.[1] ?? '';
  // Stryker disable next-line MethodExpression: the whole path's name is made safe to its last segment all the same
  const segment = path.slice(path.lastIndexOf('/') + 1);
  // Stryker disable next-line ConditionalExpression,StringLiteral: an empty segment decodes to an empty name, which is saved as the fallback name all the same
  if (segment === '') return null;
  return utf8(segment) ?? segment;
}

function utf8Length(text: string): number {
  let length = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    length += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return length;
}

/** Cuts whole characters off the end until the text fits in `bytes`. */
function cutToBytes(text: string, bytes: number): string {
  let kept = '';
  for (const char of text) {
    if (utf8Length(kept + char) > bytes) break;
    kept += char;
  }
  return kept;
}

/** A name the shared storage takes as one file in the Downloads folder. */
export function safeFileName(name: string): string {
  const base = name.slice(
    Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1,
  );
  const cleaned = base
    // Control characters, and what the storage's file system refuses.
    .replace(/[\u0000-\u001f\u007f"*:<>?|]/g, '_')
    .replace(/\s+/g, ' ')
    .replace(/^[.\s]+/, '')
    .replace(/[.\s]+$/, '');
  if (cleaned === '') return FALLBACK_NAME;
  if (utf8Length(cleaned) <= MAX_NAME_BYTES) return cleaned;
  const dot = cleaned.lastIndexOf('.');
  const extension =
    dot > 0 && utf8Length(cleaned.slice(dot)) <= 16 ? cleaned.slice(dot) : '';
  // Stryker disable next-line MethodExpression,ArithmeticOperator: the name is longer than the limit, so the cut falls in the stem even when the extension is left on it
  const stem = cleaned.slice(0, cleaned.length - extension.length);
  return (
    cutToBytes(stem, MAX_NAME_BYTES - utf8Length(extension)).trimEnd() +
    extension
  );
}

/** The MIME type without parameters, lower-cased. */
export function bareMimeType(mimeType: string): string {
  return mimeType.split(';')[0].trim().toLowerCase();
}

/**
 * The name to save a download under, from what the web view reports of
 * it: its address, the Content-Disposition value ('' for none) and the
 * MIME type ('' for none).
 */
export function downloadFileName(
  url: string,
  contentDisposition: string,
  mimeType: string,
): string {
  const named =
    nameFromContentDisposition(contentDisposition) ?? nameFromAddress(url);
  let name = named === null ? FALLBACK_NAME : safeFileName(named);
  const extension = EXTENSIONS[bareMimeType(mimeType)];
  // Stryker disable next-line Regex: a safe name ends in no dot, so a dot followed by more anywhere means one at the end too
  if (!/\.[^.]+$/.test(name) && extension !== undefined) {
    name = safeFileName(`${name}.${extension}`);
  }
  return name;
}
