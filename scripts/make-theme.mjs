// Writes src/theme-colors.json: every colour role of the app's theme, from
// the seed colour in config/app-identity.js. The app reads the JSON, so the
// colour library stays out of the app's bundle.
//
//   npm run theme      (also redraws the icons: scripts/make-icons.mjs)
//
// Run with tsx, which loads the app's TypeScript. src/theme-colors.test.ts
// fails when the committed JSON is stale.
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

import { SEED_COLOR, colorsFromSeed } from '../src/theme-colors.ts';

const target = fileURLToPath(
  new URL('../src/theme-colors.json', import.meta.url),
);
await writeFile(
  target,
  `${JSON.stringify(colorsFromSeed(SEED_COLOR), null, 2)}\n`,
);
console.log('src/theme-colors.json');
