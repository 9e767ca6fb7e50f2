/**
 * What one run of the end-to-end suite leaves behind, and the check that it
 * leaves nothing.
 *
 * The run's global setup gives it a folder of its own, made the temporary
 * folder (`TMPDIR`) of everything it starts, and a tag in the environment.
 * Test workers, Chromium and its helper processes, PHP and its workers and
 * openssl all inherit both. So the teardown finds exactly this run's
 * processes (by the tag in `/proc/<pid>/environ`) and its temporary
 * folders (in its own folder), and never those of another run or another
 * program on the same machine, whoever started them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The environment variable that tags every process of one run. */
const RUN_TAG = 'TOVRANA_E2E_RUN';

export interface Leftovers {
  /** Live processes of the run, as `pid command`. */
  processes: { pid: number; command: string }[];
  /** What is left in the run's folder. */
  files: string[];
}

/** The processes whose environment carries `RUN_TAG=tag`, but `except`. */
export function taggedProcesses(
  tag: string,
  except: readonly number[] = [],
): Leftovers['processes'] {
  const wanted = `${RUN_TAG}=${tag}`;
  const found: Leftovers['processes'] = [];
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || except.includes(pid)) continue;
    let environment: string;
    try {
      // Empty for a zombie: it has ended, only its parent has not reaped it.
      environment = readFileSync(`/proc/${pid}/environ`, 'latin1');
    } catch {
      continue; // gone meanwhile, or another user's
    }
    if (!environment.split('\0').includes(wanted)) continue;
    let command = '';
    try {
      command = readFileSync(`/proc/${pid}/cmdline`, 'latin1')
        .split('\0')
        .join(' ')
        .trim();
    } catch {
      continue;
    }
    found.push({ pid, command });
  }
  return found;
}

/** Every process and file of a run that is still there. */
export function leftovers(
  tag: string,
  folder: string,
  except: readonly number[] = [],
): Leftovers {
  let files: string[] = [];
  try {
    files = readdirSync(folder, { recursive: true, encoding: 'utf8' }).map(
      (file) => path.join(folder, file),
    );
  } catch {
    files = [];
  }
  return { processes: taggedProcesses(tag, except), files };
}

/** Starts a run: its tag and folder, for this process and its children. */
export function beginRun(): void {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tovrana-e2e-run-'));
  process.env.TOVRANA_E2E_RUN = `${process.pid}-${path.basename(folder)}`;
  process.env.TMPDIR = folder;
  process.env.TMP = folder;
  process.env.TEMP = folder;
}

/** The run's part of the environment, for a child given an environment of its own. */
export function runEnvironment(): Record<string, string | undefined> {
  return {
    TOVRANA_E2E_RUN: process.env.TOVRANA_E2E_RUN,
    TMPDIR: process.env.TMPDIR,
  };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * How long processes that were told to end may take to be gone: a helper
 * of Chromium's outlives the browser by a moment. Only reached when
 * something was left running.
 */
const ENDING_MS = 20000;

/**
 * Ends a run: fails, naming them, when any of its processes is alive or
 * anything is left in its folder; then ends those processes (by their
 * pid) and removes the folder, so that a failed check leaves nothing
 * either.
 */
export async function endRun(): Promise<void> {
  const tag = process.env.TOVRANA_E2E_RUN;
  const folder = process.env.TMPDIR;
  if (tag === undefined || folder === undefined) {
    throw new Error('the end-to-end run was not begun (beginRun)');
  }
  const deadline = Date.now() + ENDING_MS;
  let left = leftovers(tag, folder, [process.pid]);
  while (left.processes.length > 0 && Date.now() < deadline) {
    await sleep(100);
    left = leftovers(tag, folder, [process.pid]);
  }
  for (const { pid } of left.processes) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // ended meanwhile
    }
  }
  rmSync(folder, { recursive: true, force: true });
  if (left.processes.length > 0 || left.files.length > 0) {
    throw new Error(
      [
        'The end-to-end run left things behind (now ended and removed):',
        ...left.processes.map(
          ({ pid, command }) => `  process ${pid}: ${command}`,
        ),
        ...left.files.map((file) => `  file: ${file}`),
      ].join('\n'),
    );
  }
}
