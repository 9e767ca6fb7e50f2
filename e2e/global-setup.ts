import { requireAdminer } from './adminer-service';
import { findChromium } from './engine/chromium';
import { releaseManifest } from './engine/release-manifest';
import { beginRun } from './run-scope';

// Fails the whole run at once, saying what to do, when there is no browser
// or no real service to run: an end-to-end run without them must never pass
// by testing nothing. The app's release manifest is read once here for
// every test worker. Then the run gets its own temporary folder and process
// tag, which the teardown checks (run-scope.ts).
export default function globalSetup(): void {
  findChromium();
  requireAdminer();
  releaseManifest();
  beginRun();
}
