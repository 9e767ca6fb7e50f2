import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** What of the built app's AndroidManifest.xml changes how its WebView behaves. */
export interface ReleaseManifest {
  /** `android:usesCleartextTraffic`; Android's default (API 28+) is false. */
  cleartextPermitted: boolean;
  /** The `uses-permission` names, such as `android.permission.CAMERA`. */
  permissions: string[];
}

interface ManifestJson {
  manifest: {
    'uses-permission'?: { $: Record<string, string> }[];
    application?: { $: Record<string, string> }[];
  };
}

/**
 * Reads the release AndroidManifest.xml that prebuild would write, with the
 * app's own config plugins applied (`expo config --type introspect`): the
 * stand-in then refuses cleartext and grants device resources as the built
 * app would. Read once per run and handed to the test workers.
 */
export function releaseManifest(
  projectRoot = path.resolve(__dirname, '..', '..'),
): ReleaseManifest {
  const cached = process.env.TOVRANA_E2E_RELEASE_MANIFEST;
  if (cached !== undefined) return JSON.parse(cached) as ReleaseManifest;

  const cli = path.join(projectRoot, 'node_modules', 'expo', 'bin', 'cli');
  const output = execFileSync(
    process.execPath,
    [cli, 'config', '--type', 'introspect', '--json'],
    {
      cwd: projectRoot,
      // Any valid host will do; the manifest does not depend on it.
      env: { ...process.env, SERVICE_HOST: 'tovrana.test' },
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    },
  ).toString('utf8');
  const config = JSON.parse(output) as {
    _internal?: { modResults?: { android?: { manifest?: ManifestJson } } };
  };
  const manifest = config._internal?.modResults?.android?.manifest?.manifest;
  if (manifest === undefined) {
    throw new Error('expo config gave no Android manifest to read');
  }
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
