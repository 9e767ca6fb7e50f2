import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function isExecutableFile(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium that stands in for Android System WebView: `CHROMIUM_PATH`
 * when set, otherwise the first `chromium` on PATH. Throws with what to do
 * when there is none: a run without a browser must not pass quietly.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured !== undefined && configured !== '') {
    if (!isExecutableFile(configured)) {
      throw new Error(
        `CHROMIUM_PATH is ${configured}, which is not an executable file`,
      );
    }
    return configured;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (dir === '') continue;
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (isExecutableFile(candidate)) return candidate;
    }
  }
  throw new Error(
    'No Chromium found for the end-to-end tests: install it ' +
      '(apt-get install -y chromium) or point CHROMIUM_PATH at one.',
  );
}
