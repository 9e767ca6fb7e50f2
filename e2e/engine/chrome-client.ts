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

// Runs in every frame before the page's own scripts. Each request first
// asks the app; Permissions Policy and secure-context checks come first,
// as in Chromium, which then refuses by itself.
const PAGE_SCRIPT = `(() => {
  const askMedia = window[${JSON.stringify(ASK_MEDIA)}];
  const askGeolocation = window[${JSON.stringify(ASK_GEOLOCATION)}];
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
      return askMedia(resources).then((granted) =>
        granted
          ? original(constraints)
          : Promise.reject(new DOMException('Permission denied', 'NotAllowedError')));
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
      if (typeof onError !== 'function') return;
      const error = Object.create(GeolocationPositionError.prototype, {
        code: { value: GeolocationPositionError.PERMISSION_DENIED },
        message: { value: 'User denied Geolocation' },
      });
      setTimeout(() => onError(error));
    };
    const prompt = () =>
      policyAllows('geolocation') ? askGeolocation() : Promise.resolve(true);
    geolocation.getCurrentPosition = function getCurrentPosition(onSuccess, onError, options) {
      prompt().then((granted) =>
        granted ? get(onSuccess, onError, options) : refuse(onError));
    };
    // Ids are handed out at once; the engine's own id follows the answer.
    const watches = new Map();
    let lastWatch = 0;
    geolocation.watchPosition = function watchPosition(onSuccess, onError, options) {
      const id = ++lastWatch;
      watches.set(id, undefined);
      prompt().then((granted) => {
        if (!watches.has(id)) return;
        if (granted) watches.set(id, watch(onSuccess, onError, options));
        else { watches.delete(id); refuse(onError); }
      });
      return id;
    };
    geolocation.clearWatch = function clearWatch(id) {
      const inner = watches.get(id);
      watches.delete(id);
      if (inner !== undefined) clear(inner);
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
