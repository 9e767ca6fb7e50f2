// Writes src/theme-colors.json: every colour role of the app's theme, from
// the seed colour in src/theme-colors.ts. The app reads the JSON, so the
// colour library stays out of the app's bundle.
//
//   npm run theme
//
// src/theme-colors.test.ts fails when the committed JSON is stale.
import { writeFile } from 'node:fs/promises';
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

register('./lib/extensionless-esm-hooks.mjs', import.meta.url);
register('./lib/typescript-esm-hooks.mjs', import.meta.url);
const { SEED_COLOR, colorsFromSeed } = await import('../src/theme-colors.ts');

const target = fileURLToPath(
  new URL('../src/theme-colors.json', import.meta.url),
);
await writeFile(
  target,
  `${JSON.stringify(colorsFromSeed(SEED_COLOR), null, 2)}\n`,
);
console.log('src/theme-colors.json');
