import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** What of the built app's AndroidManifest.xml changes how its WebView behaves. */
export interface ReleaseManifest {
  /** `android:usesCleartextTraffic`; Android's default (API 28+) is false. */
  cleartextPermitted: boolean;
  /** The `uses-permission` names, such as `android.permission.CAMERA`. */
  permissions: string[];
}

/** The main manifest as xml2js reads it, the form config plugins work on. */
export interface ManifestJson {
  manifest: {
    'uses-permission'?: { $: Record<string, string> }[];
    application?: { $: Record<string, string> }[];
  } & Record<string, unknown>;
}

/**
 * What the app config reads. Only these are copied for introspection: the
 * rest of the checkout, an `android/` folder above all, stays out.
 */
const CONFIG_INPUTS = [
  'package.json',
  'app.config.ts',
  'eas.json',
  'tsconfig.json',
  'config',
  'plugins',
  'assets',
];

/**
 * A scratch folder holding a copy of what the app config reads and the
 * project's node_modules (linked): a checkout as fresh as a clone, whatever
 * the project folder holds. The caller removes it.
 */
export function configCopy(
  projectRoot = path.resolve(__dirname, '..', '..'),
): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrana-config-'));
  for (const name of CONFIG_INPUTS) {
    const from = path.join(projectRoot, name);
    if (fs.existsSync(from)) {
      fs.cpSync(from, path.join(copy, name), { recursive: true });
    }
  }
  fs.symlinkSync(
    path.join(projectRoot, 'node_modules'),
    path.join(copy, 'node_modules'),
    'dir',
  );
  return copy;
}

/** The app config with prebuild's results, as `expo config --type introspect` gives it. */
export interface IntrospectedConfig {
  android?: Record<string, unknown>;
  _internal?: { modResults?: { android?: { manifest?: ManifestJson } } };
}

/**
 * The app config with every config plugin applied, and the main
 * AndroidManifest.xml that prebuild would write for it
 * (`expo config --type introspect`).
 *
 * Introspection starts from an existing `android/` folder when there is one
 * (`expo run:android` and `expo prebuild` leave one behind), so it would read
 * the manifest of the last prebuild instead of the one the config makes
 * now. It runs in a scratch copy of the config's inputs instead, which never
 * has one.
 */
export function introspectedConfig(
  projectRoot = path.resolve(__dirname, '..', '..'),
  env: Record<string, string> = {},
): { config: IntrospectedConfig; manifest: ManifestJson } {
  const copy = configCopy(projectRoot);
  try {
    const cli = path.join(copy, 'node_modules', 'expo', 'bin', 'cli');
    const output = execFileSync(
      process.execPath,
      [cli, 'config', '--type', 'introspect', '--json'],
      {
        cwd: copy,
        // No .env files: the manifest must not depend on a developer's.
        env: { ...process.env, CI: '1', EXPO_NO_DOTENV: '1', ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 64 * 1024 * 1024,
      },
    ).toString('utf8');
    const config = JSON.parse(output) as IntrospectedConfig;
    const manifest = config._internal?.modResults?.android?.manifest;
    if (manifest?.manifest === undefined) {
      throw new Error('expo config gave no Android manifest to read');
    }
    return { config, manifest };
  } finally {
    fs.rmSync(copy, { recursive: true, force: true });
  }
}

/** The main AndroidManifest.xml of `introspectedConfig`. */
export function introspectedManifest(
  projectRoot?: string,
  env?: Record<string, string>,
): ManifestJson {
  return introspectedConfig(projectRoot, env).manifest;
}

/**
 * Reads the release AndroidManifest.xml that prebuild would write: the
 * stand-in then refuses cleartext and grants device resources as the built
 * app would. Read once per run and handed to the test workers.
 */
export function releaseManifest(
  projectRoot = path.resolve(__dirname, '..', '..'),
): ReleaseManifest {
  const cached = process.env.TOVRANA_E2E_RELEASE_MANIFEST;
  if (cached !== undefined) return JSON.parse(cached) as ReleaseManifest;

  // Any valid host will do; the manifest does not depend on it.
  const { manifest } = introspectedManifest(projectRoot, {
    SERVICE_HOST: 'tovrana.test',
  });
  const permissions = (manifest['uses-permission'] ?? [])
    .filter(({ $ }) => $['tools:node'] !== 'remove')
    .map(({ $ }) => $['android:name'])
    .filter((name): name is string => typeof name === 'string');
  const application = manifest.application?.[0]?.$ ?? {};
  const result: ReleaseManifest = {
    cleartextPermitted: application['android:usesCleartextTraffic'] === 'true',
    permissions,
  };
  process.env.TOVRANA_E2E_RELEASE_MANIFEST = JSON.stringify(result);
  return result;
}
