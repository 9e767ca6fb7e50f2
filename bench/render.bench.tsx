/**
 * How much of the screen React draws again per page event: the app mounted
 * as the tests mount it, then 1000 progress reports and 100 changes of the
 * back flag delivered through the real react-native-webview component.
 * Writes its figures as JSON to the file named by BENCH_OUT.
 */
import { writeFileSync } from 'node:fs';

import {
  START_URL,
  native,
  renderApp,
  settle,
  spyOnLog,
  webViewHostRenders,
} from '../src/test-utils';

interface RenderedComponent {
  name: string;
  path: string;
}

interface CommitRecorder {
  start(): void;
  stop(): RenderedComponent[][];
}

const recorder = (globalThis as { __benchCommitRecorder?: CommitRecorder })
  .__benchCommitRecorder;

const PROGRESS_REPORTS = 1000;
const BACK_FLAG_CHANGES = 100;
const SCREEN = 'WebViewScreen';
// The parts the screen lays out; a component is counted under the innermost
// part it sits in, and under the screen itself when it sits in none.
const SCREEN_PARTS = [
  'TitleBar',
  'KeyboardAvoidingView',
  'LoadProgressBar',
  'PlatformWebView',
  'MessageBar',
];

/** Renders per event of every component, and of each part of the screen. */
function perEvent(commits: RenderedComponent[][], events: number) {
  const components: Record<string, number> = {};
  const screenParts: Record<string, number> = {};
  let total = 0;
  for (const commit of commits) {
    for (const { name, path } of commit) {
      components[name] = (components[name] ?? 0) + 1 / events;
      total += 1;
      const segments = path.split(' > ');
      const at = segments.indexOf(SCREEN);
      if (at !== -1) {
        const inner = segments.slice(at).reverse();
        const part = inner.find((s) => SCREEN_PARTS.includes(s)) ?? SCREEN;
        screenParts[part] = (screenParts[part] ?? 0) + 1 / events;
      }
    }
  }
  const round = (table: Record<string, number>) =>
    Object.fromEntries(
      Object.entries(table)
        .sort(([, a], [, b]) => b - a)
        .map(([name, rate]) => [name, Math.round(rate * 1000) / 1000]),
    );
  return {
    commitsPerEvent: commits.length / events,
    componentRendersPerEvent: total / events,
    screenParts: round(screenParts),
    components: round(components),
  };
}

it('measures renders per page event', async () => {
  if (recorder === undefined) throw new Error('the commit recorder is missing');
  const logSpy = spyOnLog();
  const page = { url: START_URL };

  recorder.start();
  renderApp();
  await native.load(page);
  const mount = perEvent(recorder.stop(), 1);
  const hostRendersAtStart = webViewHostRenders();

  recorder.start();
  for (let i = 0; i < PROGRESS_REPORTS; i++) {
    native.progress(page, ((i % 100) + 1) / 100);
  }
  await settle();
  const progress = perEvent(recorder.stop(), PROGRESS_REPORTS);
  const hostRendersAfterProgress = webViewHostRenders();

  recorder.start();
  for (let i = 0; i < BACK_FLAG_CHANGES; i++) {
    const next = {
      url: `https://service.test/page-${i}.php`,
      canGoBack: i % 2 === 0,
    };
    native.loadStart(next);
    native.finish(next);
    // Lets the view's can-go-back answers arrive.
    await settle();
  }
  const backFlag = perEvent(recorder.stop(), BACK_FLAG_CHANGES);
  logSpy.mockRestore();

  const result = {
    progressReports: PROGRESS_REPORTS,
    backFlagChanges: BACK_FLAG_CHANGES,
    webViewHostRenders: webViewHostRenders(),
    webViewHostRendersAtStart: hostRendersAtStart,
    webViewHostRendersAfterProgress: hostRendersAfterProgress,
    mount: {
      commits: mount.commitsPerEvent,
      componentRenders: mount.componentRendersPerEvent,
    },
    progress,
    backFlag,
  };
  const out = JSON.stringify(result);
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, out);
  else process.stdout.write(out + '\n');
});
