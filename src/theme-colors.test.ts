/*
 * Checks that the committed colour JSON still equals what the seed generates, and that the
 * generated scheme covers the listed roles with the tones of a light theme.
 */
import { Hct } from '@material/material-color-utilities';

import { COLOR_ROLES, SEED_COLOR, colorsFromSeed } from './theme-colors';
import committed from './theme-colors.json';

describe('theme colours', () => {
  it('the committed colours are those of the seed (else: npm run theme)', () => {
    expect(committed).toEqual(colorsFromSeed(SEED_COLOR));
  });

  it('fill every colour role of the scheme, each an opaque colour', () => {
    const colors = colorsFromSeed(SEED_COLOR);
    expect(Object.keys(colors).sort()).toEqual([...COLOR_ROLES].sort());
    for (const [role, value] of Object.entries(colors)) {
      // The role is compared along with its value so that a failure names the role.
      expect([role, value]).toEqual([
        role,
        expect.stringMatching(/^#[0-9a-f]{6}$/),
      ]);
    }
  });

  it('is light: dark text on a light surface, light text on the snackbar', () => {
    const { surface, onSurface, inverseSurface, inverseOnSurface } =
      colorsFromSeed(SEED_COLOR);
    // Tone runs from 0 (black) to 100 (white). The OR adds the alpha byte: '#ffffff' parses to
    // 0xffffff and becomes -1, opaque white as a signed 32-bit integer.
    const tone = (hex: string) =>
      Hct.fromInt(Number.parseInt(hex.slice(1), 16) | 0xff000000).tone;
    expect(tone(surface)).toBeGreaterThan(90);
    expect(tone(onSurface)).toBeLessThan(20);
    expect(tone(inverseSurface)).toBeLessThan(30);
    expect(tone(inverseOnSurface)).toBeGreaterThan(90);
  });
});
