/**
 * The run's leftover check: it sees this run's processes and files, and
 * nothing of another run's or another program's on the same machine.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { leftovers } from './run-scope';

/**
 * Every child goes in here as it is spawned, so that the cleanup after each test ends it even when
 * an expectation failed first.
 */
const started: ChildProcess[] = [];

/** A process that waits, as one of a run tagged `tag` would. */
function startTagged(tag: string | undefined): ChildProcess {
  const env = { ...process.env };
  // The suite's own run tag may be inherited from `process.env`; without this, a child started
  // with `undefined` would still carry it.
  delete env.TOVRANA_E2E_RUN;
  if (tag !== undefined) env.TOVRANA_E2E_RUN = tag;
  const child = spawn('sleep', ['60'], { env, stdio: 'ignore' });
  started.push(child);
  return child;
}

function end(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    // A child that has ended emits no second `exit`, so waiting would hang. The first test's
    // `ours` comes here twice: killed in the test, then again in the cleanup, where `signalCode`
    // is already `SIGKILL`.
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else {
      child.once('exit', () => resolve());
      child.kill('SIGKILL');
    }
  });
}

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'tovrana-e2e-scope-test-'));
});
afterEach(async () => {
  await Promise.all(started.splice(0).map(end));
  rmSync(folder, { recursive: true, force: true });
});

describe('what a run left behind', () => {
  it("names the run's live processes and files, and no one else's", async () => {
    // The other run's tag begins with this one, so matching by prefix instead of the whole
    // environment entry would report its process too.
    const tag = `test-${process.pid}-${path.basename(folder)}`;
    const ours = startTagged(tag);
    startTagged(`${tag}-another-run`);
    startTagged(undefined);
    mkdirSync(path.join(folder, 'profile'));
    writeFileSync(path.join(folder, 'profile', 'Preferences'), '{}');

    const left = leftovers(tag, folder);
    expect(left.processes).toEqual([{ pid: ours.pid, command: 'sleep 60' }]);
    // Sorted because the order of a directory listing is not guaranteed.
    expect(left.files.sort()).toEqual([
      path.join(folder, 'profile'),
      path.join(folder, 'profile', 'Preferences'),
    ]);

    await end(ours);
    rmSync(path.join(folder, 'profile'), { recursive: true });
    expect(leftovers(tag, folder)).toEqual({ processes: [], files: [] });
  });

  it('leaves out the processes it is told to', () => {
    const tag = `test-${process.pid}-${path.basename(folder)}-except`;
    const child = startTagged(tag);
    // The child carries the tag, so only the third argument keeps it out; `endRun` leaves out its
    // own process this way.
    expect(leftovers(tag, folder, [child.pid ?? -1]).processes).toEqual([]);
  });
});
