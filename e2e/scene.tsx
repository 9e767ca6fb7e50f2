/**
 * The one setup of the end-to-end tests: the service, started once for a
 * test file, and for each test a fresh Chromium in the place of Android's
 * web view, closed after it. Call `endToEnd` at the top level of a test
 * file; its scene gives the service and the engine of the current test.
 */
import { act, render } from '@testing-library/react-native';
import type { Frame } from 'playwright-core';

import { MyApp } from '../src/main';
import {
  AndroidWebViewStandIn,
  type EngineOptions,
} from './engine/android-web-view';
import type { ServiceSockets } from './engine/network';

/** A service the tests run against: the fixture service, or a real one. */
export interface SceneService extends ServiceSockets {
  /** The requests it has received, where it records them. */
  readonly requests?: unknown[];
  close(): Promise<void>;
}

export interface Scene<S extends SceneService> {
  readonly service: S;
  /** The stand-in for Android's web view of the current test. */
  readonly engine: AndroidWebViewStandIn;
  /**
   * Starts the current test's stand-in with `options` (cleartext
   * permitted, other Android permissions, other apps installed), in place
   * of the one running.
   */
  startEngine(options?: Omit<EngineOptions, 'service'>): Promise<void>;
  /** Renders the app and attaches its web view to the stand-in. */
  startApp(): Promise<void>;
  /** The arguments of each command `name` that the view was sent. */
  commands(name: string): unknown[][];
  /** Clicks `selector` in the page, and lets the view settle. */
  tap(selector: string): Promise<void>;
  /**
   * Clicks `selector` in the frame whose address matches `url`, by the DOM
   * (a frame may sit below the fold of the headless window), and lets the
   * view settle. Returns the frame.
   */
  tapInFrame(url: string | RegExp, selector: string): Promise<Frame>;
  /** Lets the view settle; the app's animations run meanwhile. */
  settle(): Promise<void>;
}

export interface SceneOptions {
  /**
   * Whether each test starts with the stand-in's usual settings; when not,
   * each test starts its own with `startEngine`.
   */
  readonly engineForEachTest?: boolean;
}

export function endToEnd<S extends SceneService>(
  startService: () => Promise<S>,
  { engineForEachTest = true }: SceneOptions = {},
): Scene<S> {
  let service: S | undefined;
  let engine: AndroidWebViewStandIn | undefined;
  function running<T>(value: T | undefined, what: string): T {
    if (value === undefined) throw new Error(`no ${what}: not in a test`);
    return value;
  }

  beforeAll(async () => {
    service = await startService();
  });
  afterAll(async () => {
    await service?.close();
  });
  beforeEach(async () => {
    const started = running(service, 'service');
    if (started.requests !== undefined) started.requests.length = 0;
    if (engineForEachTest) await scene.startEngine();
  });
  afterEach(async () => {
    await engine?.close();
    engine = undefined;
  });

  const scene: Scene<S> = {
    get service() {
      return running(service, 'service');
    },
    get engine() {
      return running(engine, 'engine');
    },
    async startEngine(options = {}) {
      await engine?.close();
      engine = new AndroidWebViewStandIn({
        ...options,
        service: scene.service,
      });
      await engine.start();
    },
    async startApp() {
      render(<MyApp />);
      await scene.engine.attach();
    },
    commands: (name) =>
      scene.engine.commands.filter(([n]) => n === name).map(([, args]) => args),
    async tap(selector) {
      await scene.engine.page.click(selector);
      await scene.engine.settle();
    },
    async tapInFrame(url, selector) {
      const frame = scene.engine.page.frame({ url });
      if (frame === null) throw new Error(`no frame at ${String(url)}`);
      await frame.locator(selector).evaluate((element: HTMLElement) => {
        element.click();
      });
      await scene.engine.settle();
      return frame;
    },
    settle: () => act(() => scene.engine.settle()),
  };
  return scene;
}
