import { findChromium } from './engine/chromium';

// Fails the whole run at once, saying what to do, when there is no browser:
// an end-to-end run without one must never pass by testing nothing.
export default function globalSetup(): void {
  findChromium();
}
