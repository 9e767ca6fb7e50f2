import { findChromium } from './engine/chromium';
import { releaseManifest } from './engine/release-manifest';

// Fails the whole run at once, saying what to do, when there is no browser:
// an end-to-end run without one must never pass by testing nothing. The
// app's release manifest is read once here for every test worker.
export default function globalSetup(): void {
  findChromium();
  releaseManifest();
}
