/**
 * Plays the file chooser of the patched library: RNCWebChromeClient's
 * onShowFileChooser and RNCWebViewModuleImpl, which picks the intent for a
 * file input and hands the picker's result back to the web view; the system
 * picker that the intent opens is played by the scenario (`pick`, `cancel`).
 *
 * Chromium is told to leave file choosers to the stand-in
 * (`Page.setInterceptFileChooserDialog`); each `<input type=file>` a page
 * opens then arrives as `Page.fileChooserOpened`, with the input's element,
 * whose `accept`, `multiple` and `capture` are read as Android's
 * FileChooserParams gives them. The intent follows the module's rules (see
 * FileChooserTest on the JVM): with `capture` and the camera permission, the
 * camera app for the accepted kind; otherwise the system's chooser for
 * GET_CONTENT with the accepted MIME types (extensions mapped to types; one
 * that maps to none opens it for every file) and `multiple`, with the camera
 * offered beside it. The result is handed to the page with
 * `DOM.setFileInputFiles`; files that are not another app's content (a
 * `file:` address, this app's own provider) are refused, and a chooser that
 * ends with nothing gives the page a `cancel` event, as Chromium does when
 * its callback gets null. While one chooser waits for its answer, Android's
 * web view opens no other: later file inputs are recorded and ignored.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { WebViewStandIn } from './web-view';

/** What the page's file input asked for, and the intent the module started. */
export interface FileChooser {
  accept: string[];
  multiple: boolean;
  capture: boolean;
  intent:
    | {
        action: 'chooser';
        mimeTypes: string[];
        allowMultiple: boolean;
        camera: string[];
      }
    | { action: 'photo' | 'video' };
  outcome:
    'waiting' | 'files given' | 'cancelled' | 'ignored: a chooser is open';
  /** The files handed to the page (paths on this machine). */
  given: string[];
}

/** An item the system picker hands back. */
export type PickedItem =
  /** another app's content: a document provider's file, here a path on this machine */
  | { content: string }
  /** an address that is not another app's content */
  | { uri: string };

const CAMERA = 'android.permission.CAMERA';

const TYPES: Record<string, string> = {
  csv: 'text/comma-separated-values',
  sql: 'application/x-sql',
  txt: 'text/plain',
  html: 'text/html',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  pdf: 'application/pdf',
};

// The parts of the DevTools events read here.
interface FileChooserOpened {
  backendNodeId?: number;
  mode: 'selectSingle' | 'selectMultiple';
}

/** RNCWebViewModuleImpl.getAcceptedMimeType, as patched. */
export function acceptedMimeTypes(accept: string[]): string[] {
  if (accept.length === 0 || (accept.length === 1 && accept[0] === '')) {
    return ['*/*'];
  }
  const types: string[] = [];
  for (const token of accept) {
    if (/^\.\w+$/.test(token)) {
      const type = TYPES[token.slice(1)];
      if (type === undefined) return ['*/*'];
      types.push(type);
    } else {
      types.push(token);
    }
  }
  return types;
}

export class WebViewModuleStandIn {
  readonly choosers: FileChooser[] = [];
  private open: { chooser: FileChooser; backendNodeId: number } | undefined;
  private captures = 0;

  constructor(
    private readonly view: WebViewStandIn,
    private readonly androidPermissions: readonly string[],
    /** The app's cache folder, where photos for a file input are written. */
    private readonly cacheDir: string,
    /** Where a photo taken by the camera app comes from. */
    private readonly cameraPhoto: Buffer,
  ) {}

  /** Whether a chooser waits for the picker. */
  get waiting(): boolean {
    return this.open !== undefined;
  }

  async listen(): Promise<void> {
    const { session } = this.view;
    session.on('Page.fileChooserOpened', (event: FileChooserOpened) =>
      this.view.serially(() => this.onShowFileChooser(event)),
    );
    await session.send('Page.setInterceptFileChooserDialog', { enabled: true });
  }

  private async onShowFileChooser(event: FileChooserOpened): Promise<void> {
    if (event.backendNodeId === undefined) {
      throw new Error('a file chooser opened without its input element');
    }
    const { object } = await this.view.session.send('DOM.resolveNode', {
      backendNodeId: event.backendNodeId,
    });
    const { result } = await this.view.session.send('Runtime.callFunctionOn', {
      objectId: object.objectId,
      functionDeclaration:
        'function () { return { accept: this.accept, capture: this.hasAttribute("capture") }; }',
      returnByValue: true,
    });
    const read = result.value as { accept: string; capture: boolean };
    const accept = read.accept
      .split(',')
      .map((token) => token.trim().toLowerCase())
      .filter((token) => token !== '');
    const multiple = event.mode === 'selectMultiple';
    const chooser: FileChooser = {
      accept,
      multiple,
      capture: read.capture,
      intent: this.intentFor(accept, multiple, read.capture),
      outcome: 'waiting',
      given: [],
    };
    this.choosers.push(chooser);
    if (this.open !== undefined) {
      chooser.outcome = 'ignored: a chooser is open';
      return;
    }
    this.open = { chooser, backendNodeId: event.backendNodeId };
    if (chooser.intent.action === 'photo') {
      // The camera app takes the picture into the file the module made.
      const folder = path.join(this.cacheDir, 'webview-captures');
      mkdirSync(folder, { recursive: true });
      const file = path.join(folder, `image-${++this.captures}.jpg`);
      writeFileSync(file, this.cameraPhoto);
      await this.answer([file]);
    }
  }

  /** RNCWebViewModuleImpl.startPhotoPickerIntent's choice of intent. */
  private intentFor(
    accept: string[],
    multiple: boolean,
    capture: boolean,
  ): FileChooser['intent'] {
    const mimeTypes = acceptedMimeTypes(accept);
    const camera = this.androidPermissions.includes(CAMERA);
    const images = mimeTypes.some(
      (t) => t.includes('*/*') || t.includes('image'),
    );
    const video = mimeTypes.some(
      (t) => t.includes('*/*') || t.includes('video'),
    );
    if (capture && camera && (images || video)) {
      return { action: images ? 'photo' : 'video' };
    }
    return {
      action: 'chooser',
      mimeTypes,
      allowMultiple: multiple,
      camera: camera
        ? [...(images ? ['photo'] : []), ...(video ? ['video'] : [])]
        : [],
    };
  }

  /** The user picks these items in the open chooser. */
  async pick(items: PickedItem[]): Promise<void> {
    // Only another app's content reaches the page.
    const files = items.flatMap((item) =>
      'content' in item ? [item.content] : [],
    );
    await this.answer(files);
  }

  /** The user backs out of the open chooser. */
  async cancel(): Promise<void> {
    await this.answer([]);
  }

  private async answer(files: string[]): Promise<void> {
    const open = this.open;
    if (open === undefined) throw new Error('no file chooser is open');
    this.open = undefined;
    const { chooser, backendNodeId } = open;
    const { session } = this.view;
    if (files.length === 0) {
      chooser.outcome = 'cancelled';
      const { object } = await session.send('DOM.resolveNode', {
        backendNodeId,
      });
      await session.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        functionDeclaration:
          'function () { this.dispatchEvent(new Event("cancel", { bubbles: true })); }',
      });
      return;
    }
    const given = chooser.multiple ? files : files.slice(0, 1);
    chooser.outcome = 'files given';
    chooser.given = given;
    await session.send('DOM.setFileInputFiles', {
      files: given,
      backendNodeId,
    });
  }

  forget(): void {
    this.open = undefined;
  }
}
