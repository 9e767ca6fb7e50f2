/**
 * How much of the screen React draws again per page event: the app mounted
 * as the tests mount it, then 1000 progress reports and 100 changes of the
 * back flag delivered through the real react-native-webview component.
 *
 * React's own `<Profiler>` tells what rendered: one around the app, whose
 * callback runs once per commit, and one inside each part of the screen,
 * whose callback runs only in the commits in which that part rendered (a
 * part that React skipped, because its props were the same, reports
 * nothing). Writes its figures as JSON to the file named by BENCH_OUT.
 */
import { render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import {
  Profiler,
  memo,
  type ComponentType,
  type ProfilerOnRenderCallback,
} from 'react';

import { MyApp } from '../src/main';
import { START_URL, native, settle, webViewHostRenders } from '../jest/app';
import { spyOnLog } from '../jest/log';

interface Commit {
  id: string;
  actualMs: number;
}

const commits: Commit[] = [];
const recordCommit: ProfilerOnRenderCallback = (id, _phase, actualMs) => {
  commits.push({ id, actualMs });
};

/**
 * The part `Part` (a memo, as the screen's parts are) with a profiler just
 * inside it, so the profiler reports only when the part itself renders.
 */
function mockProfiled<P extends object>(id: string, Part: ComponentType<P>) {
  const inner = (Part as unknown as { type?: ComponentType<P> }).type ?? Part;
  const Inner = inner;
  return memo(function ProfiledPart(props: P) {
    return (
      <Profiler id={id} onRender={recordCommit}>
        <Inner {...props} />
      </Profiler>
    );
  });
}

jest.mock('../src/platform/ui/title-bar', () => {
  const actual = jest.requireActual('../src/platform/ui/title-bar');
  return { ...actual, TitleBar: mockProfiled('TitleBar', actual.TitleBar) };
});
jest.mock('../src/platform/ui/progress-bar', () => {
  const actual = jest.requireActual('../src/platform/ui/progress-bar');
  return {
    ...actual,
    LoadProgressBar: mockProfiled('LoadProgressBar', actual.LoadProgressBar),
  };
});
jest.mock('../src/platform/ui/message-bar', () => {
  const actual = jest.requireActual('../src/platform/ui/message-bar');
  return {
    ...actual,
    MessageBar: mockProfiled('MessageBar', actual.MessageBar),
  };
});
jest.mock('../src/platform/native/web-view', () => {
  const actual = jest.requireActual('../src/platform/native/web-view');
  return {
    ...actual,
    PlatformWebView: mockProfiled('PlatformWebView', actual.PlatformWebView),
  };
});

const PROGRESS_REPORTS = 1000;
const BACK_FLAG_CHANGES = 100;
const APP = 'app';

/** Per event: commits, the parts that rendered, and React's render time. */
function perEvent(events: number) {
  const taken = commits.splice(0);
  const screenParts: Record<string, number> = {};
  const partMs: Record<string, number> = {};
  let appMs = 0;
  let appCommits = 0;
  for (const { id, actualMs } of taken) {
    if (id === APP) {
      appCommits += 1;
      appMs += actualMs;
    } else {
      screenParts[id] = (screenParts[id] ?? 0) + 1 / events;
      partMs[id] = (partMs[id] ?? 0) + actualMs / events;
    }
  }
  const round = (table: Record<string, number>, digits: number) =>
    Object.fromEntries(
      Object.entries(table)
        .sort(([, a], [, b]) => b - a)
        .map(([name, v]) => [name, Number(v.toFixed(digits))]),
    );
  return {
    commitsPerEvent: appCommits / events,
    renderMsPerEvent: appMs / events,
    screenParts: round(screenParts, 3),
    partRenderMsPerEvent: round(partMs, 4),
  };
}

it('measures renders per page event', async () => {
  const logSpy = spyOnLog();
  const page = { url: START_URL };
  render(
    <Profiler id={APP} onRender={recordCommit}>
      <MyApp />
    </Profiler>,
  );
  await native.load(page);
  const mount = perEvent(1);
  const hostRendersAtStart = webViewHostRenders();

  for (let i = 0; i < PROGRESS_REPORTS; i++) {
    native.progress(page, ((i % 100) + 1) / 100);
  }
  await settle();
  const progress = perEvent(PROGRESS_REPORTS);
  const hostRendersAfterProgress = webViewHostRenders();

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
  const backFlag = perEvent(BACK_FLAG_CHANGES);
  logSpy.mockRestore();

  if (mount.commitsPerEvent === 0) {
    throw new Error('the profiler around the app reported no commit');
  }
  const result = {
    progressReports: PROGRESS_REPORTS,
    backFlagChanges: BACK_FLAG_CHANGES,
    webViewHostRenders: webViewHostRenders(),
    webViewHostRendersAtStart: hostRendersAtStart,
    webViewHostRendersAfterProgress: hostRendersAfterProgress,
    mount: {
      commits: mount.commitsPerEvent,
      screenParts: mount.screenParts,
    },
    progress,
    backFlag,
  };
  const out = JSON.stringify(result);
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, out);
  else process.stdout.write(out + '\n');
});
