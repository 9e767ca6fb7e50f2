// Renders the launcher icon layers, the store icon and the splash image from
// the vector sources in assets/src, in tones of the app's own colour scheme
// (scripts/lib/icon-colors.ts).
//
//   npm run icons      (npm run theme runs it too)
//
// Run with tsx, which loads the TypeScript colour module. The PNGs and
// assets/icon-colors.json are committed; run this again after changing the
// artwork or the seed colour (scripts/lib/icon-colors.test.ts fails until
// then).
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

import appIdentity from '../config/app-identity.js';
import { iconColorsFromSeed } from './lib/icon-colors.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const SIZE = 1024;
// Launchers may mask the 108 dp layer down to a 66 dp circle.
const SAFE_RADIUS = ((66 / 108) * SIZE) / 2;

/** @typedef {import('@resvg/resvg-js').RenderedImage} RenderedImage */

/**
 * The source without its default style block and outer element.
 * @param {string} svg
 */
function body(svg) {
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!inner) throw new Error('not an SVG document');
  return inner[1].replace(/<style>[\s\S]*?<\/style>/, '');
}

/**
 * @param {string} style
 * @param {string} content
 */
function document(style, content) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" ` +
    `viewBox="0 0 ${SIZE} ${SIZE}"><style>${style}</style>${content}</svg>`
  );
}

/** @param {import('./lib/icon-colors.ts').MarkColors} colors */
function markStyle({ window, titleBar, dot, letter }) {
  return (
    `.window{fill:${window}}.title-bar{fill:${titleBar}}` +
    `.dot{fill:${dot}}.letter{fill:${letter}}`
  );
}

/** @param {string} svg */
function render(svg) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render();
}

/**
 * Fails when any visible pixel lies outside the adaptive icon's safe zone.
 * @param {string} name
 * @param {RenderedImage} image
 */
function assertInSafeZone(name, image) {
  const { width, height, pixels } = image;
  const centre = width / 2;
  const limit = (SAFE_RADIUS * width) / SIZE;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const alpha = pixels[(y * width + x) * 4 + 3];
      const distance = Math.hypot(x + 0.5 - centre, y + 0.5 - centre);
      if (alpha > 0 && distance > limit) {
        throw new Error(
          `${name}: pixel (${x}, ${y}) is outside the safe zone (${distance.toFixed(1)} > ${limit.toFixed(1)})`,
        );
      }
    }
  }
}

/**
 * @param {string} name
 * @param {RenderedImage} image
 */
async function write(name, image) {
  await writeFile(`${root}assets/${name}`, image.asPng());
  console.log(`assets/${name}`);
}

const colors = iconColorsFromSeed(appIdentity.SEED_COLOR);

const mark = body(await readFile(`${root}assets/src/mark.svg`, 'utf8'));
const background = body(
  await readFile(`${root}assets/src/background.svg`, 'utf8'),
);
const backgroundStyle = `.light{stop-color:${colors.background.light}}.shade{stop-color:${colors.background.shade}}`;
const foregroundStyle = markStyle(colors.foreground);
const splashStyle = markStyle(colors.splash);

const foreground = render(document(foregroundStyle, mark));
assertInSafeZone('foreground', foreground);
await write('android-icon-foreground.png', foreground);

await write(
  'android-icon-background.png',
  render(document(backgroundStyle, background)),
);

// Themed icons use only the alpha channel: the window is solid, the dots and
// the letter are cut out of it.
const monochrome = render(
  document(
    markStyle({
      window: '#fff',
      titleBar: '#fff',
      dot: '#000',
      letter: '#000',
    }),
    `<mask id="cut" maskUnits="userSpaceOnUse" x="0" y="0" width="${SIZE}" height="${SIZE}">${mark}</mask>` +
      `<rect width="${SIZE}" height="${SIZE}" fill="#fff" mask="url(#cut)"/>`,
  ),
);
assertInSafeZone('monochrome', monochrome);
await write('android-icon-monochrome.png', monochrome);

// The full-bleed square for stores and for launchers without adaptive icons.
await write(
  'icon.png',
  render(document(backgroundStyle + foregroundStyle, background + mark)),
);

await write('splash-icon.png', render(document(splashStyle, mark)));

await writeFile(
  `${root}assets/icon-colors.json`,
  `${JSON.stringify(colors, null, 2)}\n`,
);
console.log('assets/icon-colors.json');

// The title bar's reload glyph (24 dp), in the densities Android asks for.
// A picture of one glyph instead of a whole icon font: the app shows no
// other icon. It is drawn black; the title bar tints it.
const refresh = await readFile(`${root}assets/src/refresh.svg`, 'utf8');
/** @type {[suffix: string, scale: number][]} */
const densities = [
  ['', 1],
  ['@1.5x', 1.5],
  ['@2x', 2],
  ['@3x', 3],
  ['@4x', 4],
];
for (const [suffix, scale] of densities) {
  const image = new Resvg(refresh, {
    fitTo: { mode: 'width', value: 24 * scale },
  }).render();
  await write(`refresh${suffix}.png`, image);
}
