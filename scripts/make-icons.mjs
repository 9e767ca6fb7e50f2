// Renders the launcher icon layers, the store icon and the splash image from
// the vector sources in assets/src, in tones of the app's own colour scheme
// (the same tonal-spot scheme the app's theme grows from its seed colour).
//
//   npm run icons
//
// The PNGs and assets/icon-colors.json are committed; run this again after
// changing the artwork or the seed colour.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire, register } from 'node:module';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

register('./lib/extensionless-esm-hooks.mjs', import.meta.url);
const require = createRequire(import.meta.url);
const { Hct, SchemeTonalSpot, hexFromArgb } =
  await import('@material/material-color-utilities');

const root = fileURLToPath(new URL('..', import.meta.url));
const SIZE = 1024;
// Launchers may mask the 108 dp layer down to a 66 dp circle.
const SAFE_RADIUS = ((66 / 108) * SIZE) / 2;

/** The source without its default style block and outer element. */
function body(svg) {
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!inner) throw new Error('not an SVG document');
  return inner[1].replace(/<style>[\s\S]*?<\/style>/, '');
}

function document(style, content) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" ` +
    `viewBox="0 0 ${SIZE} ${SIZE}"><style>${style}</style>${content}</svg>`
  );
}

function markStyle({ window, titleBar, dot, letter }) {
  return (
    `.window{fill:${window}}.title-bar{fill:${titleBar}}` +
    `.dot{fill:${dot}}.letter{fill:${letter}}`
  );
}

function render(svg) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: SIZE } }).render();
}

/** Fails when any visible pixel lies outside the adaptive icon's safe zone. */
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

async function write(name, image) {
  await writeFile(`${root}assets/${name}`, image.asPng());
  console.log(`assets/${name}`);
}

const { SEED_COLOR: seed } = require('../config/app-identity.js');
const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0.0);
const hex = hexFromArgb;
const tone = (t) => hex(scheme.primaryPalette.tone(t));

const mark = body(await readFile(`${root}assets/src/mark.svg`, 'utf8'));
const background = body(
  await readFile(`${root}assets/src/background.svg`, 'utf8'),
);
const backgroundStyle = `.light{stop-color:${tone(50)}}.shade{stop-color:${tone(30)}}`;

// A light window on the primary colour.
const foregroundStyle = markStyle({
  window: hex(scheme.primaryContainer),
  titleBar: tone(80),
  dot: hex(scheme.primary),
  letter: hex(scheme.primary),
});
// On the light splash background the window takes the primary colour.
const splashStyle = markStyle({
  window: hex(scheme.primary),
  titleBar: tone(30),
  dot: tone(80),
  letter: hex(scheme.onPrimary),
});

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

const colors = {
  primary: hex(scheme.primary),
  splashBackground: hex(scheme.surface),
};
await writeFile(
  `${root}assets/icon-colors.json`,
  `${JSON.stringify(colors, null, 2)}\n`,
);
console.log('assets/icon-colors.json');

// The title bar's reload glyph (24 dp), in the densities Android asks for.
// A picture of one glyph instead of a whole icon font: the app shows no
// other icon. It is drawn black; the title bar tints it.
const refresh = await readFile(`${root}assets/src/refresh.svg`, 'utf8');
for (const [suffix, scale] of [
  ['', 1],
  ['@1.5x', 1.5],
  ['@2x', 2],
  ['@3x', 3],
  ['@4x', 4],
]) {
  const image = new Resvg(refresh, {
    fitTo: { mode: 'width', value: 24 * scale },
  }).render();
  await write(`refresh${suffix}.png`, image);
}
