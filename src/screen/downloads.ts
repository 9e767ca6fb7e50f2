/**
 * What the screen does with a download the web view meets, as rules with no
 * React Native in them: the name, how the file is got, who is asked, and
 * the script that reads it in the page.
 *
 * How the file is got:
 * - `fetch`: an http(s) file that a GET gives again; the system's download
 *   manager fetches it (its notification shows it) with the cookies of that
 *   address.
 * - `read`: a `blob:` address, read in the page that made it (the object
 *   lives only there), or a `data:` address, whose bytes are in the address
 *   itself.
 * - `send form`: the file answered a form's POST, and a GET of the address
 *   would give another page (the web view passes on the address only, and
 *   drops the answer it got). The page sends the same form once more itself
 *   (its own cookies, its own policy) and hands over the answer's bytes, so
 *   the file saved is the form's answer or nothing. Sending a form again can
 *   repeat what it does, so the user is asked first, as before a reload of a
 *   form's page. When no single form of the page posts to that address, the
 *   file is not downloaded, and the user is told.
 * - null: anything else (another scheme): not downloaded, and the user is
 *   told.
 *
 * Who may start one: the service's own pages and files save without a
 * question; a file whose origin is another (a `blob:` counts by the origin
 * inside it, a `data:` by the page shown) is saved only after the user says
 * yes to "Download <name> from <host>?".
 */
import type { Download, DownloadOutcome } from '../ports/web-view';
import { isOriginOf } from './address-rules';
import { bareMimeType, downloadFileName } from './content-disposition';

/** A download as the web view reports it, before the screen's answer. */
export interface DownloadReport {
  /** The file's address. */
  readonly url: string;
  /** The page the view showed as the download came, or null. */
  readonly pageUrl: string | null;
  readonly contentDisposition: string;
  readonly mimeType: string;
  /** Whether the address was last loaded by a POST. */
  readonly answersPost: boolean;
}

export type DownloadWay = 'fetch' | 'read' | 'send form';

export interface DownloadPlan {
  readonly fileName: string;
  /** How the file is got, or null when it cannot be in the app. */
  readonly way: DownloadWay | null;
  /** The host of another site that the file comes from, or null. */
  readonly foreignHost: string | null;
}

/** `scheme://authority` at the start of an address, or null. */
function originText(url: string): string | null {
  const match = /^https?:\/\/[^/?#\\]*/i.exec(url);
  return match === null ? null : match[0];
}

/** The host an origin text names, for telling the user. */
function hostOf(origin: string | null): string {
  if (origin === null) return 'another site';
  // Stryker disable next-line Regex: an origin text starts with its scheme
  const authority = origin.replace(/^[a-z]+:\/\//i, '');
  return authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}

export function planDownload(
  report: DownloadReport,
  serviceStartUrl: string,
): DownloadPlan {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(report.url)?.[1].toLowerCase();
  const fileName = downloadFileName(
    report.url,
    report.contentDisposition,
    report.mimeType,
  );
  let way: DownloadWay | null = null;
  let origin: string | null = null;
  if (scheme === 'http' || scheme === 'https') {
    way = report.answersPost ? 'send form' : 'fetch';
    origin = originText(report.url);
  } else if (scheme === 'blob') {
    way = 'read';
    origin = originText(report.url.slice('blob:'.length));
  } else if (scheme === 'data') {
    way = 'read';
    origin = report.pageUrl === null ? null : originText(report.pageUrl);
  }
  const own = origin !== null && isOriginOf(origin, serviceStartUrl);
  return { fileName, way, foreignHost: own ? null : hostOf(origin) };
}

// --- what the user is told ------------------------------------------------

export function foreignDownloadQuestion(plan: DownloadPlan): string {
  // Stryker disable next-line StringLiteral: asked only about a file whose host is known to be another
  return `Download ${plan.fileName} from ${plan.foreignHost ?? 'another site'}?`;
}

export const DOWNLOAD_TEXTS = {
  allow: 'Download',
  refuse: 'Cancel',
  open: 'Open',
  saved: (name: string) => `${name} downloaded`,
  started: (name: string) => `Downloading ${name}`,
  /** The app has no way to get the file. */
  unsupported: (name: string) =>
    `${name}: this file can't be downloaded in the app`,
  /** A way was tried and failed: the fetch, the page's read or the write. */
  failed: (name: string) => `${name} could not be downloaded`,
  noApp: (name: string) => `No app here can open ${name}`,
  sendFormTitle: 'Send the form again?',
  sendFormBody: (name: string) =>
    `${name} is the answer to a form. To save it, the form is sent once ` +
    'more, so what it does (a payment, a post, a message) could be repeated.',
} as const;

// --- the scripts that read a file in the page -----------------------------

const BASE64 =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Tab, line feed, form feed, carriage return and space, which base64 payloads may hold. */
const ASCII_WHITE_SPACE: ReadonlySet<number> = new Set([9, 10, 12, 13, 32]);

/** Bytes as base64. */
export function base64Of(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64[(triple >> 18) & 63] + BASE64[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[triple & 63] : '=';
  }
  return out;
}

/**
 * The bytes and type of a `data:` address (WHATWG Fetch's data: URL
 * processor, in short): `data:[type][;base64],payload`, the payload
 * percent-decoded, then base64-decoded when so marked; text/plain when no
 * type is given. Null for a malformed address.
 */
export function readDataAddress(
  url: string,
): { base64: string; mimeType: string } | null {
  const comma = url.indexOf(',');
  // Stryker disable next-line EqualityOperator: an address that starts with "data:" has no comma at 0
  if (!/^data:/i.test(url) || comma < 0) return null;
  // Stryker disable next-line MethodExpression: the type is trimmed as it is read, and the base64 mark may have spaces around it
  const meta = url.slice('data:'.length, comma).trim();
  const isBase64 = /;\s*base64\s*$/i.test(meta);
  // The type ends at the first ";", the base64 mark with the rest.
  const type = bareMimeType(meta);
  const payload = url.slice(comma + 1);
  // Stryker disable ConditionalExpression,Regex,ArithmeticOperator,BlockStatement: a shortcut; what it passes by, the reading below gives the same
  if (
    isBase64 &&
    /^[A-Za-z0-9+/]*={0,2}$/.test(payload) &&
    payload.length % 4 === 0
  ) {
    // The common case, taken as it is: a long image costs one test of the text.
    // Stryker restore ConditionalExpression,Regex,ArithmeticOperator,BlockStatement
    return {
      base64: payload,
      mimeType: type.includes('/') ? type : 'text/plain',
    };
  }
  const bytes: number[] = [];
  for (let i = 0; i < payload.length; i++) {
    const hex = payload.slice(i + 1, i + 3);
    // Stryker disable next-line Regex: the text tested is two characters at most, so either anchor alone says the same
    if (payload[i] === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
      bytes.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      const code = payload.charCodeAt(i);
      if (code > 0xff) return null;
      bytes.push(code);
    }
  }
  let base64: string;
  if (isBase64) {
    // Character by character: a spread of a long payload overflows the stack.
    let text = '';
    for (const byte of bytes) {
      if (!ASCII_WHITE_SPACE.has(byte)) text += String.fromCharCode(byte);
    }
    base64 = text;
    if (base64.length % 4 === 1 || !/^[A-Za-z0-9+/]*={0,2}$/.test(base64)) {
      return null;
    }
    // Stryker disable next-line Regex: the check above lets "=" stand only at the end, and the padding is written again below
    base64 = base64.replace(/=+$/, '');
    base64 += '='.repeat((4 - (base64.length % 4)) % 4);
  } else {
    base64 = base64Of(bytes);
  }
  return { base64, mimeType: type.includes('/') ? type : 'text/plain' };
}

/**
 * In the page: the bytes of a synchronous request's answer as base64, with
 * the answer's type, or an error. The request is synchronous because the
 * web view hands back only what the script returns, not a promise's value.
 */
const READ_ANSWER = `function readAnswer(x) {
  if (x.status < 200 || x.status >= 300) return { error: 'answered ' + x.status };
  var text = x.responseText, chunks = [], size = 0x8000;
  for (var i = 0; i < text.length; i += size) {
    var part = '';
    for (var k = i; k < Math.min(i + size, text.length); k++) {
      part += String.fromCharCode(text.charCodeAt(k) & 0xff);
    }
    chunks.push(part);
  }
  return { base64: btoa(chunks.join('')), mimeType: x.getResponseHeader('Content-Type') || '' };
}`;

/** The page's own request for the object at `address`, returned as bytes. */
function readObjectScript(address: string): string {
  return `(function (address) {
  ${READ_ANSWER}
  try {
    var x = new XMLHttpRequest();
    x.open('GET', address, false);
    x.overrideMimeType('text/plain; charset=x-user-defined');
    x.send();
    return readAnswer(x);
  } catch (e) { return { error: String(e) }; }
})(${JSON.stringify(address)})`;
}

/**
 * The page sends once more the form that posted to `address` (the one
 * whose submit button has the focus, else the only form of the page that
 * posts there), as the browser would send it, and returns the answer.
 */
function sendFormScript(address: string): string {
  return `(function (address) {
  ${READ_ANSWER}
  function bare(u) { var i = u.indexOf('#'); return i < 0 ? u : u.slice(0, i); }
  function posts(form, button) {
    var method = (button && button.getAttribute('formmethod')) || form.getAttribute('method') || 'get';
    var action = (button && button.hasAttribute('formaction')) ? button.formAction : form.action;
    return method.toLowerCase() === 'post' && bare(action) === bare(address);
  }
  try {
    var button = document.activeElement;
    if (!(button && button.form && /^(submit|image)$/.test(button.type) && posts(button.form, button))) {
      button = null;
    }
    var form = button ? button.form : null;
    if (form === null) {
      var found = Array.prototype.filter.call(document.forms, function (f) { return posts(f, null); });
      if (found.length !== 1) return { error: 'no single form of the page posts to this address' };
      form = found[0];
    }
    var type = ((button && button.getAttribute('formenctype')) || form.enctype || '').toLowerCase();
    var data = button ? new FormData(form, button) : new FormData(form);
    var body;
    if (type === 'multipart/form-data') body = data;
    else if (type === 'text/plain') return { error: 'a text/plain form is not sent again' };
    else body = new URLSearchParams(data);
    var x = new XMLHttpRequest();
    x.open('POST', address, false);
    x.overrideMimeType('text/plain; charset=x-user-defined');
    x.send(body);
    return readAnswer(x);
  } catch (e) { return { error: String(e) }; }
})(${JSON.stringify(address)})`;
}

/**
 * The script the web view evaluates in the page to get the file, or '' for
 * the download manager's fetch; null when there is no way.
 */
export function pageScriptFor(way: DownloadWay, url: string): string | null {
  switch (way) {
    case 'fetch':
      return '';
    case 'send form':
      return sendFormScript(url);
    case 'read': {
      if (!/^data:/i.test(url)) return readObjectScript(url);
      const data = readDataAddress(url);
      return data === null ? null : `(${JSON.stringify(data)})`;
    }
  }
}

// --- the screen's handlers --------------------------------------------------

/** A question about a download, with the dialog's texts. */
export interface DownloadQuestion {
  readonly title: string;
  readonly body: string;
  readonly dismiss: string;
  readonly confirm: string;
  answer(yes: boolean): void;
}

/** The screen's state operations that downloads use. */
export interface DownloadSink {
  askAboutDownload(question: DownloadQuestion): void;
  showDownloadMessage(text: string, open?: (() => void) | null): void;
}

/**
 * Answers a download at once, or once the user has said yes: the service's
 * files are saved unasked, another site's and a form's answer only after a
 * question.
 */
export function handleDownload(
  sink: DownloadSink,
  download: Download,
  serviceStartUrl: string,
): void {
  const plan = planDownload(download, serviceStartUrl);
  const pageScript =
    plan.way === null ? null : pageScriptFor(plan.way, download.url);
  if (pageScript === null) {
    download.answer(null);
    sink.showDownloadMessage(DOWNLOAD_TEXTS.unsupported(plan.fileName));
    return;
  }
  const save = (yes: boolean) =>
    download.answer(yes ? { fileName: plan.fileName, pageScript } : null);
  const foreign =
    plan.foreignHost === null ? null : foreignDownloadQuestion(plan);
  if (plan.way === 'send form') {
    sink.askAboutDownload({
      title: foreign ?? DOWNLOAD_TEXTS.sendFormTitle,
      body: DOWNLOAD_TEXTS.sendFormBody(plan.fileName),
      dismiss: "Don't send",
      confirm: 'Send again',
      answer: save,
    });
  } else if (foreign !== null) {
    sink.askAboutDownload({
      title: foreign,
      body: 'The file comes from another site, not from the service.',
      dismiss: DOWNLOAD_TEXTS.refuse,
      confirm: DOWNLOAD_TEXTS.allow,
      answer: save,
    });
  } else {
    save(true);
  }
}

/** Tells the user what became of a download. */
export function handleDownloadOutcome(
  sink: DownloadSink,
  outcome: DownloadOutcome,
): void {
  const name = outcome.fileName;
  switch (outcome.result) {
    case 'saved':
      sink.showDownloadMessage(
        DOWNLOAD_TEXTS.saved(name),
        outcome.open ?? null,
      );
      return;
    case 'started':
      sink.showDownloadMessage(DOWNLOAD_TEXTS.started(name));
      return;
    case 'failed':
      sink.showDownloadMessage(DOWNLOAD_TEXTS.failed(name));
      return;
    case 'no app':
      sink.showDownloadMessage(DOWNLOAD_TEXTS.noApp(name));
      return;
  }
}
