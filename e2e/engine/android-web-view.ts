/**
 * Chromium in the place of Android System WebView, under the real
 * JavaScript side of react-native-webview.
 *
 * The library's Android Java code turns WebView callbacks into events on
 * the `RNCWebView` host element and carries out the view commands that JS
 * dispatches. The stand-in plays that code, split as the Java side is:
 * web-view.ts (RNCWebView and its manager: the host element, events,
 * commands), web-view-client.ts (RNCWebViewClient: navigation decisions,
 * page events, errors, the question before a form is sent again),
 * chrome-client.ts (RNCWebChromeClient: progress,
 * permission and geolocation prompts), with the network that a phone
 * would give it apart (network.ts). This file starts Chromium, wires them
 * together and is what the tests use. README.md beside it lists where the
 * stand-in cannot behave as Android does.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import {
  ChromeClientStandIn,
  type PageDialog,
  type PermissionPrompt,
} from './chrome-client';
import { findChromium } from './chromium';
import {
  DownloadManagerStandIn,
  type EnqueuedDownload,
} from './download-manager';
import {
  DownloadsStandIn,
  type OpenedFile,
  type ViewDownload,
} from './downloads';
import { MediaStoreStandIn, type SharedFile } from './media-store';
import {
  WebViewModuleStandIn,
  type FileChooser,
  type PickedItem,
} from './web-view-module';
import {
  ExternalLinkHandoffStandIn,
  USUAL_APPS,
  type HandOff,
  type InstalledApp,
} from './external-link-handoff';
import { ServiceNetwork, type ServiceSockets } from './network';
import { releaseManifest } from './release-manifest';
import { sleep, WebViewStandIn, type RaisedEvent } from './web-view';
import {
  WebViewClientStandIn,
  type Decision,
  type EngineRequest,
  type FormResubmissionQuestion,
  type OpenedWindow,
} from './web-view-client';

export type { PageDialog, PermissionPrompt } from './chrome-client';
export { FIXED_POSITION } from './chrome-client';
export type { HandOff, InstalledApp } from './external-link-handoff';
export { USUAL_APPS } from './external-link-handoff';
export type { ServiceSockets } from './network';
export type { EnqueuedDownload } from './download-manager';
export type { OpenedFile, ViewDownload } from './downloads';
export type { SharedFile } from './media-store';
export type { FileChooser, PickedItem } from './web-view-module';
export type { RaisedEvent, WebViewEventBase } from './web-view';
export type {
  Decision,
  EngineRequest,
  FormResubmissionQuestion,
  OpenedWindow,
} from './web-view-client';

export interface EngineOptions {
  /** The service's names and sockets (the fixture service, or a real one). */
  service: ServiceSockets;
  /**
   * Whether plain http may be used; Android fails every cleartext request
   * when not. Defaults to the app's release manifest.
   */
  cleartextPermitted?: boolean;
  /**
   * The Android permissions the app holds (the system's dialog taken as
   * accepted). Defaults to those its release manifest declares.
   */
  androidPermissions?: string[];
  /**
   * MIME types (`*` for any part) that some installed app opens. Defaults to
   * text, images, audio, video and PDF.
   */
  openableTypes?: string[];
  /** The apps on the phone that links can be handed to; a phone's usual ones by default. */
  installedApps?: readonly InstalledApp[];
}

/** What the camera app writes for a photo: the start of a JPEG file. */
const CAMERA_PHOTO = Buffer.from(
  'ffd8ffe000104a46494600010100000100010000ffd9',
  'hex',
);

const OPENABLE_TYPES = [
  'text/*',
  'image/*',
  'audio/*',
  'video/*',
  'application/pdf',
];

const NATIVE_MODULE = 'react-native-webview/src/NativeRNCWebViewModule';
const RENDERER_PROXY = 'react-native/Libraries/ReactNative/RendererProxy';

/** The work's result, or `fallback` once `ms` have passed without one. */
async function orAfter<T>(
  work: Promise<T>,
  ms: number,
  fallback: T,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    return await Promise.race([
      work,
      new Promise<T>((resolve) => {
        timer = setTimeout(() => resolve(fallback), Math.max(ms, 0));
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Chromium's environment, with the per-user folders that it and the
 * libraries it loads write to (PulseAudio's runtime folder and its link to
 * it, dconf's database, the crash reporter's dumps) inside its profile, so
 * that they go with it. Without a runtime folder PulseAudio makes one in the
 * temporary folder and links it from the home: the link outlives the run
 * and points nowhere once the run's folder is removed.
 */
function ownFolders(profile: string): NodeJS.ProcessEnv {
  const folders = {
    XDG_RUNTIME_DIR: path.join(profile, 'runtime'),
    XDG_CONFIG_HOME: path.join(profile, 'config'),
    XDG_CACHE_HOME: path.join(profile, 'cache'),
  };
  for (const folder of Object.values(folders)) {
    mkdirSync(folder, { mode: 0o700 });
  }
  return { ...process.env, ...folders };
}

export class AndroidWebViewStandIn {
  private readonly service: ServiceSockets;
  private readonly cleartextPermitted: boolean;
  private readonly androidPermissions: readonly string[];
  private readonly openableTypes: readonly string[];
  private mediaStore: MediaStoreStandIn | undefined;
  private readonly handoff: ExternalLinkHandoffStandIn;
  private network: ServiceNetwork | undefined;
  private context: BrowserContext | undefined;
  private userDataDir: string | undefined;
  private parts:
    | {
        view: WebViewStandIn;
        client: WebViewClientStandIn;
        chrome: ChromeClientStandIn;
        downloads: DownloadsStandIn;
        manager: DownloadManagerStandIn;
        mediaStore: MediaStoreStandIn;
        module: WebViewModuleStandIn;
      }
    | undefined;

  constructor(options: EngineOptions) {
    this.service = options.service;
    this.cleartextPermitted =
      options.cleartextPermitted ?? releaseManifest().cleartextPermitted;
    this.androidPermissions =
      options.androidPermissions ?? releaseManifest().permissions;
    this.openableTypes = options.openableTypes ?? OPENABLE_TYPES;
    this.handoff = new ExternalLinkHandoffStandIn(
      options.installedApps ?? USUAL_APPS,
    );
  }

  /** Every link the app handed to the native helper, and what became of it. */
  get handOffs(): HandOff[] {
    return this.handoff.handOffs;
  }

  /** The page the view shows, for reading what the user sees and tapping. */
  get page(): Page {
    return this.started().view.page;
  }

  /** Every event raised on the host element, in order. */
  get raised(): RaisedEvent[] {
    return this.started().view.raised;
  }

  /** Every view command JS dispatched, as `[name, args]`. */
  get commands(): [string, unknown[]][] {
    return this.started().view.commands;
  }

  /** Every navigation decision asked of JS. */
  get decisions(): Decision[] {
    return this.started().client.decisions;
  }

  /** Every request of any frame that the engine tried to make. */
  get requests(): EngineRequest[] {
    return this.started().client.requests;
  }

  /** Every new window a page asked for, and what the view did instead. */
  get openedWindows(): OpenedWindow[] {
    return this.started().client.openedWindows;
  }

  /** Every permission or geolocation request of a page, and the answer. */
  get permissionPrompts(): PermissionPrompt[] {
    return this.started().chrome.permissionPrompts;
  }

  /** Every question before a reload would have sent a form again. */
  get formResubmissions(): FormResubmissionQuestion[] {
    return this.started().client.formResubmissions;
  }

  /** Every download the web view met, and what became of it. */
  get downloads(): ViewDownload[] {
    return this.started().downloads.downloads;
  }

  /** Every request handed to the system's download manager. */
  get downloadManager(): EnqueuedDownload[] {
    return this.started().manager.enqueued;
  }

  /** How many receivers follow the download manager's downloads now. */
  get downloadReceivers(): number {
    return this.started().manager.receiverCount;
  }

  /** The files in the phone's Downloads folder, and their bytes. */
  get sharedFiles(): SharedFile[] {
    return this.started().mediaStore.files;
  }

  readSharedFile(name: string): Buffer {
    return this.started().mediaStore.read(name);
  }

  /** Every saved download handed to another app to open. */
  get openedFiles(): OpenedFile[] {
    return this.started().downloads.opened;
  }

  /** Every file chooser a page opened, the intent it got and its outcome. */
  get fileChoosers(): FileChooser[] {
    return this.started().module.choosers;
  }

  /** The user picks these in the system picker of the open file chooser. */
  async pickFiles(items: PickedItem[]): Promise<void> {
    await this.started().module.pick(items);
  }

  /** The user backs out of the open file chooser's picker. */
  async cancelFileChooser(): Promise<void> {
    await this.started().module.cancel();
  }

  /** Every JavaScript dialog a page opened. */
  get dialogs(): PageDialog[] {
    return this.started().chrome.dialogs;
  }

  /** Starts Chromium with a fresh profile and takes over the mocks. */
  async start(): Promise<void> {
    this.network = await ServiceNetwork.start(this.service);
    // A fresh profile per view. Desktop Chromium stops a secure page's form
    // that posts to http behind a warning page; Android's WebView has none.
    this.userDataDir = mkdtempSync(
      path.join(os.tmpdir(), 'tovrana-e2e-chromium-'),
    );
    mkdirSync(path.join(this.userDataDir, 'Default'));
    writeFileSync(
      path.join(this.userDataDir, 'Default', 'Preferences'),
      JSON.stringify({ profile: { mixed_forms_warnings: false } }),
    );
    this.context = await chromium.launchPersistentContext(this.userDataDir, {
      executablePath: findChromium(),
      env: ownFolders(this.userDataDir),
      headless: true,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-fake-device-for-media-stream',
        // Android's WebView keeps cross-site frames in the page's renderer,
        // where the page's session sees their requests.
        '--disable-site-isolation-trials',
        // No back-forward cache on Android; and an http image in a secure
        // page is a request over http there, not one upgraded to https.
        '--disable-features=BackForwardCache,AutoupgradeMixedContent',
        // Desktop Chromium reloads a page that failed for want of a
        // network by itself once the network is back; Android's WebView
        // leaves that to the app.
        '--disable-auto-reload',
        ...this.network.chromiumArguments(),
      ],
    });
    await ChromeClientStandIn.prepare(
      this.context,
      () => this.started().chrome,
    );
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    const session = await this.context.newCDPSession(page);
    const { targetInfo } = await session.send('Target.getTargetInfo');
    const { frameTree } = await session.send('Page.getFrameTree');

    const view = new WebViewStandIn(page, session, frameTree.frame.id);
    const chrome = new ChromeClientStandIn(
      view,
      this.androidPermissions,
      targetInfo.browserContextId,
    );
    const { network } = this;
    const client = new WebViewClientStandIn(
      view,
      chrome,
      this.cleartextPermitted,
      (url, errorText) => network.phoneError(url, errorText),
    );
    const mediaStore = new MediaStoreStandIn();
    this.mediaStore = mediaStore;
    const manager = new DownloadManagerStandIn(this.service, mediaStore);
    const downloads = new DownloadsStandIn(
      view,
      () => client.requests,
      manager,
      mediaStore,
      this.openableTypes,
    );
    const appCache = path.join(this.userDataDir, 'app-cache');
    mkdirSync(appCache);
    const module = new WebViewModuleStandIn(
      view,
      this.androidPermissions,
      appCache,
      CAMERA_PHOTO,
    );
    this.parts = {
      view,
      client,
      chrome,
      downloads,
      manager,
      mediaStore,
      module,
    };

    // A frame in a renderer of its own would escape the page's session.
    session.on('Target.attachedToTarget', (event) => {
      if (event.targetInfo.type === 'iframe') {
        view.fail(
          new Error(
            'a cross-site frame runs in a renderer of its own; ' +
              'its requests would not pass the stand-in',
          ),
        );
      }
    });
    await session.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: false,
      flatten: true,
    });
    await this.refuseNewWindows(page, session, frameTree.frame.id);
    await session.send('Page.enable');
    await client.listen();
    await chrome.listen();
    await module.listen();
    const browser = page.context().browser();
    if (browser === null) throw new Error('no browser session for downloads');
    await downloads.listen(
      await browser.newBrowserCDPSession(),
      targetInfo.browserContextId ?? '',
    );
    this.takeOverMocks();
  }

  /**
   * Gives the rendered web view its first load, as the native side does
   * with the `source` prop when the view is created.
   */
  async attach(): Promise<void> {
    const { view } = this.started();
    const host = view.host();
    if (host === null) throw new Error('no RNCWebView host element rendered');
    const source = (host.props.newSource ?? host.props.source) as
      { uri?: string } | undefined;
    if (typeof source?.uri !== 'string') {
      throw new Error('the web view was rendered without a source uri');
    }
    view.loadUrl(source.uri);
    await this.settle();
  }

  /**
   * Waits until the view has been quiet for a while: no event being raised,
   * no request or decision pending, no page request for a permission short
   * of its outcome, nothing new from the page. The quiet time counts from
   * this call at the earliest, so what the test's last action set off has
   * that long to show itself.
   */
  async settle(quietMs = 400, timeoutMs = 15000): Promise<void> {
    const { view, client, chrome, manager } = this.started();
    const deadline = Date.now() + timeoutMs;
    view.touch();
    for (;;) {
      view.throwFailures();
      const busy =
        view.busy ||
        client.mainFrameLoading ||
        client.deciding ||
        chrome.asking ||
        manager.busy;
      if (
        !busy &&
        view.quietForMs >= quietMs &&
        // A frame that never answers counts as busy until the deadline.
        !(await orAfter(chrome.pageAsking(), deadline - Date.now(), true))
      ) {
        view.throwFailures();
        return;
      }
      if (Date.now() > deadline) {
        const recent = view.raised
          .slice(-6)
          .map(({ name, nativeEvent }) => `${name} ${String(nativeEvent.url)}`);
        const under = [
          view.busy && 'an event, command or page step',
          client.mainFrameLoading && 'a main-frame load',
          client.deciding && 'a navigation decision',
          chrome.asking && "a permission request's answer",
          manager.busy && "the download manager's fetch",
        ].filter(Boolean);
        throw new Error(
          `the web view did not settle within ${timeoutMs} ms ` +
            `(a load loop, or a page request that never ended?); ` +
            `under way: ${under.join(', ') || 'a page request or the page'}; ` +
            `its last events: ${recent.join('; ')}`,
        );
      }
      await sleep(25);
    }
  }

  async close(): Promise<void> {
    this.parts?.client.forget();
    this.parts?.chrome.forget();
    this.parts?.downloads.forget();
    this.parts?.module.forget();
    await this.parts?.manager.idle();
    this.parts?.view.stop();
    await this.context?.close();
    this.context = undefined;
    await this.network?.close();
    this.network = undefined;
    this.mediaStore?.close();
    this.mediaStore = undefined;
    if (this.userDataDir !== undefined) {
      rmSync(this.userDataDir, { recursive: true, force: true });
      this.userDataDir = undefined;
    }
  }

  /**
   * With multiple windows off, Android's WebView opens no second window
   * (see WebViewClientStandIn.onWindowOpen). Chromium does: every request
   * of a frame that is not the view's own is refused, and the new page
   * closed. Only an interception of the whole browser meets a new page's
   * first request; the view's own requests pass it after the stand-in's
   * own handling. (A Playwright route would too, but it turns the cache
   * off, which a step back onto a form's answer depends on.)
   */
  private async refuseNewWindows(
    page: Page,
    pageSession: CDPSession,
    mainFrameId: string,
  ): Promise<void> {
    const browser = page.context().browser();
    if (browser === null) {
      throw new Error('no browser session to refuse new windows with');
    }
    const ownFrames = new Set([mainFrameId]);
    pageSession.on('Page.frameAttached', ({ frameId }) =>
      ownFrames.add(frameId),
    );
    pageSession.on('Page.frameNavigated', ({ frame }) =>
      ownFrames.add(frame.id),
    );
    const session = await browser.newBrowserCDPSession();
    session.on('Fetch.requestPaused', ({ requestId, frameId }) => {
      const { view } = this.started();
      view.background(
        view.superseded(
          ownFrames.has(frameId)
            ? session.send('Fetch.continueRequest', { requestId })
            : session.send('Fetch.failRequest', {
                requestId,
                errorReason: 'BlockedByClient',
              }),
        ),
      );
    });
    await session.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', requestStage: 'Request' }],
    });
    page.context().on('page', (other) => {
      if (other === page) return;
      const closing = other.close();
      if (this.parts === undefined) closing.catch(() => undefined);
      else this.parts.view.background(closing);
    });
  }

  private started(): NonNullable<AndroidWebViewStandIn['parts']> {
    if (this.parts === undefined) throw new Error('engine not started');
    return this.parts;
  }

  /** Where the JS side calls into native code. */
  private takeOverMocks(): void {
    const { view, client } = this.started();
    const { dispatchCommand } = jest.requireMock(RENDERER_PROXY) as {
      dispatchCommand: jest.Mock;
    };
    dispatchCommand.mockImplementation(
      (_view: unknown, name: string, args: unknown[] = []) =>
        view.command(name, args),
    );
    const nativeModule = (
      jest.requireMock(NATIVE_MODULE) as {
        default: {
          shouldStartLoadWithLockIdentifier: jest.Mock;
          openExternalLink: jest.Mock;
        };
      }
    ).default;
    // The helper answers from another thread, after the decision.
    nativeModule.openExternalLink.mockImplementation(async (url: string) =>
      this.handoff.open(url),
    );
    nativeModule.shouldStartLoadWithLockIdentifier.mockImplementation(
      (shouldStart: unknown, lockIdentifier: number) =>
        // The bridge hands Java a boolean: a Promise arrives as true.
        client.answer(Boolean(shouldStart), lockIdentifier),
    );
  }
}
