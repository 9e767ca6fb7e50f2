/**
 * Plays RNCWebChromeClient with this project's permission bridge patched
 * in: load progress (onProgressChanged), a page's requests for camera and
 * microphone (onPermissionRequest) and for its location
 * (onGeolocationPermissionsShowPrompt), each raised as `permissionRequest`
 * and settled by the app's `answerPermissionRequest`, then held to the
 * Android permissions the app has. JavaScript dialogs, which the library
 * leaves to the WebView's own, are accepted.
 *
 * Chromium has no hook where a page's permission request can wait for an
 * embedder's answer, so an init script routes the page's calls through
 * bindings here first; a grant then lets the call go on to Chromium with
 * its setting granted, and a refusal fails it in the page the way
 * Chromium would.
 */
import type { BrowserContext, Dialog, Frame } from 'playwright-core';

import { PAGE_RESOURCES } from '../../config/page-resources';
import type { WebViewStandIn } from './web-view';

export interface PermissionPrompt {
  requestId: number;
  origin: string;
  resources: string[];
  /** The app's answer, or null when it gave none in time. */
  grant: boolean | null;
}

export interface PageDialog {
  type: string;
  message: string;
}

/** Where a page that is granted its location is told it is. */
export const FIXED_POSITION = {
  latitude: 48.8584,
  longitude: 2.2945,
  accuracy: 25,
};

/** How long a page's permission request waits for the app's answer. */
const PERMISSION_ANSWER_TIMEOUT_MS = 2000;

const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';
/** The patched client's name for a geolocation prompt's resource. */
const GEOLOCATION = 'geolocation';

/**
 * Chromium's permission for each resource it can play; the Android
 * permissions a grant needs come from the app's own table.
 */
const CHROMIUM_PERMISSIONS: Record<string, string> = {
  [VIDEO_CAPTURE]: 'camera',
  [AUDIO_CAPTURE]: 'microphone',
  [GEOLOCATION]: 'geolocation',
};

/** The Android permissions of which the app needs one for a resource. */
function androidPermissionsFor(resource: string): readonly string[] {
  return (
    PAGE_RESOURCES.find((row) => row.name === resource)?.androidPermissions ??
    []
  );
}

const ASK_MEDIA = '__webViewPermissionRequest';
const ASK_GEOLOCATION = '__webViewGeolocationPrompt';
/** The frame's count of requests whose outcome the page has not had yet. */
const OPEN_REQUESTS = '__webViewOpenPermissionRequests';

// Runs in every frame before the page's own scripts. Each request first
// asks the app; Permissions Policy and secure-context checks come first,
// as in Chromium, which then refuses by itself.
//
// Each request is counted open from the page's call until the page has its
// outcome, in the frame itself: the app's answer is only the middle of it
// (the grant, then Chromium opening its fake devices, can take a while on
// a busy machine), and the call itself reaches this side later than the
// tap that made it. Only the page knows both ends.
const PAGE_SCRIPT = `(() => {
  const askMedia = window[${JSON.stringify(ASK_MEDIA)}];
  const askGeolocation = window[${JSON.stringify(ASK_GEOLOCATION)}];
  let open = 0;
  Object.defineProperty(window, ${JSON.stringify(OPEN_REQUESTS)}, { get: () => open });
  const opened = () => {
    open += 1;
    let closed = false;
    return () => {
      if (!closed) { closed = true; open -= 1; }
    };
  };
  // A callback that closes the request before the page's own one runs.
  const closing = (close, callback) => function () {
    close();
    if (typeof callback === 'function') return callback.apply(this, arguments);
  };
  const policyAllows = (feature) => {
    const policy = document.permissionsPolicy || document.featurePolicy;
    return !policy || policy.allowsFeature(feature);
  };
  const media = navigator.mediaDevices;
  if (media && media.getUserMedia) {
    const original = media.getUserMedia.bind(media);
    const getUserMedia = function getUserMedia(constraints) {
      const resources = [];
      if (constraints && constraints.video && policyAllows('camera')) resources.push(${JSON.stringify(VIDEO_CAPTURE)});
      if (constraints && constraints.audio && policyAllows('microphone')) resources.push(${JSON.stringify(AUDIO_CAPTURE)});
      if (resources.length === 0) return original(constraints);
      const close = opened();
      return askMedia(resources).then((granted) =>
        granted
          ? original(constraints)
          : Promise.reject(new DOMException('Permission denied', 'NotAllowedError')))
        .finally(close);
    };
    media.getUserMedia = getUserMedia;
    const legacy = function getUserMedia(constraints, onSuccess, onError) {
      getUserMedia(constraints).then(onSuccess, onError);
    };
    if (navigator.webkitGetUserMedia) navigator.webkitGetUserMedia = legacy;
    if (navigator.getUserMedia) navigator.getUserMedia = legacy;
  }
  const geolocation = navigator.geolocation;
  if (geolocation && window.isSecureContext) {
    const get = geolocation.getCurrentPosition.bind(geolocation);
    const watch = geolocation.watchPosition.bind(geolocation);
    const clear = geolocation.clearWatch.bind(geolocation);
    const refuse = (onError) => {
      const error = Object.create(GeolocationPositionError.prototype, {
        code: { value: GeolocationPositionError.PERMISSION_DENIED },
        message: { value: 'User denied Geolocation' },
      });
      setTimeout(() => onError(error));
    };
    const prompt = () =>
      policyAllows('geolocation') ? askGeolocation() : Promise.resolve(true);
    geolocation.getCurrentPosition = function getCurrentPosition(onSuccess, onError, options) {
      const close = opened();
      const success = closing(close, onSuccess);
      const failure = closing(close, onError);
      prompt().then((granted) =>
        granted ? get(success, failure, options) : refuse(failure), close);
    };
    // Ids are handed out at once; the engine's own id follows the answer.
    // A watch is open until its first outcome or until it is cleared.
    const watches = new Map();
    let lastWatch = 0;
    geolocation.watchPosition = function watchPosition(onSuccess, onError, options) {
      const id = ++lastWatch;
      const close = opened();
      watches.set(id, { inner: undefined, close });
      const success = closing(close, onSuccess);
      const failure = closing(close, onError);
      prompt().then((granted) => {
        const entry = watches.get(id);
        if (entry === undefined) return;
        if (granted) entry.inner = watch(success, failure, options);
        else { watches.delete(id); refuse(failure); }
      }, close);
      return id;
    };
    geolocation.clearWatch = function clearWatch(id) {
      const entry = watches.get(id);
      watches.delete(id);
      if (entry === undefined) return;
      entry.close();
      if (entry.inner !== undefined) clear(entry.inner);
    };
  }
})();`;

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export class ChromeClientStandIn {
  /** Every permission request of a page and the app's answer. */
  readonly permissionPrompts: PermissionPrompt[] = [];
  /** Every JavaScript dialog a page opened (each accepted). */
  readonly dialogs: PageDialog[] = [];

  private lastRequestId = 0;
  private readonly answers = new Map<number, (grant: boolean) => void>();

  constructor(
    private readonly view: WebViewStandIn,
    private readonly androidPermissions: readonly string[],
    private readonly browserContextId: string | undefined,
  ) {
    view.onAnswerPermission = (requestId, grant) => {
      const answer = this.answers.get(requestId);
      this.answers.delete(requestId);
      answer?.(grant);
    };
  }

  /** Installs the page script; to be done before the first page loads. */
  static async prepare(
    context: BrowserContext,
    client: () => ChromeClientStandIn,
  ): Promise<void> {
    await context.exposeBinding(ASK_MEDIA, (source, resources: string[]) =>
      client().onPermissionRequest(source.frame, resources),
    );
    await context.exposeBinding(ASK_GEOLOCATION, (source) =>
      client().onGeolocationPermissionsShowPrompt(source.frame),
    );
    await context.addInitScript(PAGE_SCRIPT);
  }

  /** Whether a page's request is waiting for the app's answer. */
  get asking(): boolean {
    return this.answers.size > 0;
  }

  /**
   * Whether a request of any frame has not reached the page's outcome yet,
   * as the frames themselves count it. A frame that goes away meanwhile
   * counts as still busy: the next look decides.
   */
  async pageAsking(): Promise<boolean> {
    const counts = await Promise.all(
      this.view.page
        .frames()
        .map((frame) =>
          frame
            .evaluate(
              (name) =>
                (window as unknown as Record<string, number>)[name] ?? 0,
              OPEN_REQUESTS,
            )
            .catch(() => 1),
        ),
    );
    return counts.some((count) => count > 0);
  }

  async listen(): Promise<void> {
    this.view.page.on('dialog', (dialog: Dialog) => {
      this.dialogs.push({ type: dialog.type(), message: dialog.message() });
      this.view.touch();
      dialog.accept().catch((error: unknown) => this.view.fail(error));
    });
    await this.view.session.send('Emulation.setGeolocationOverride', {
      ...FIXED_POSITION,
    });
  }

  forget(): void {
    this.answers.clear();
  }

  /** onProgressChanged */
  async onProgressChanged(percent: number): Promise<void> {
    this.view.progress = percent;
    const base = await this.view.snapshot(this.view.currentUrl);
    await this.view.raise('loadingProgress', {
      target: base.target,
      title: base.title,
      url: base.url,
      canGoBack: base.canGoBack,
      canGoForward: base.canGoForward,
      progress: percent / 100,
    });
  }

  /**
   * onPermissionRequest. Android's WebView gives the page its media only
   * when every resource it asked for is granted.
   */
  private onPermissionRequest(
    frame: Frame,
    resources: string[],
  ): Promise<boolean> {
    return this.ask(frame, resources);
  }

  /** onGeolocationPermissionsShowPrompt; a grant is not retained. */
  private onGeolocationPermissionsShowPrompt(frame: Frame): Promise<boolean> {
    return this.ask(frame, [GEOLOCATION]);
  }

  private async ask(frame: Frame, resources: string[]): Promise<boolean> {
    const origin = originOf(frame.url());
    const grant = await this.askApp(
      origin === null ? frame.url() : `${origin}/`,
      resources,
    );
    // What the app holds: the system's dialog for a missing permission is
    // taken as accepted when the manifest declares it.
    const allowed =
      grant &&
      resources.every((resource) =>
        androidPermissionsFor(resource).some((permission) =>
          this.androidPermissions.includes(permission),
        ),
      );
    const topOrigin = originOf(this.view.page.mainFrame().url());
    if (!allowed || topOrigin === null) return false;
    // Chromium decides a frame's request by the top-level page's setting.
    // It stays granted: taking it back would end the streams it gave.
    for (const resource of resources) {
      await this.view.session.send('Browser.setPermission', {
        permission: { name: CHROMIUM_PERMISSIONS[resource] },
        setting: 'granted',
        origin: topOrigin,
        browserContextId: this.browserContextId,
      });
    }
    return true;
  }

  /**
   * The patched onPermissionRequest: with no listener in JS the request
   * is refused; otherwise JS gets a `permissionRequest` event and answers
   * with the `answerPermissionRequest` command.
   */
  private askApp(origin: string, resources: string[]): Promise<boolean> {
    return new Promise((resolve) => {
      this.view.serially(async () => {
        const host = this.view.host();
        const requestId = ++this.lastRequestId;
        const prompt: PermissionPrompt = {
          requestId,
          origin,
          resources,
          grant: null,
        };
        this.permissionPrompts.push(prompt);
        if (host === null || host.props.hasOnPermissionRequestEvent !== true) {
          prompt.grant = false;
          resolve(false);
          return;
        }
        const timer = setTimeout(() => {
          if (this.answers.delete(requestId)) resolve(false);
        }, PERMISSION_ANSWER_TIMEOUT_MS);
        this.answers.set(requestId, (grant) => {
          clearTimeout(timer);
          prompt.grant = grant;
          resolve(grant);
        });
        await this.view.raise('permissionRequest', {
          target: 1,
          requestId,
          origin,
          resources,
        });
      });
    });
  }
}
