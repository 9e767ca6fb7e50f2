import { MD3LightTheme } from 'react-native-paper';

import { SEED_COLOR, colorsFromSeed } from './theme-colors';
import committed from './theme-colors.json';

describe('theme colours', () => {
  it('the committed colours are those of the seed (else: npm run theme)', () => {
    expect(committed).toEqual(colorsFromSeed(SEED_COLOR));
  });

  it('fill every colour role of paper’s theme, each a colour', () => {
    const colors = colorsFromSeed(SEED_COLOR);
    const roles = (value: object) => Object.keys(value).sort();
    expect(roles(colors)).toEqual(roles(MD3LightTheme.colors));
    expect(roles(colors.elevation)).toEqual(
      roles(MD3LightTheme.colors.elevation),
    );
    const flat = { ...colors, ...colors.elevation, elevation: 'x' };
    for (const [role, value] of Object.entries(flat)) {
      if (role === 'elevation' || role === 'level0') continue;
      expect([role, value]).toEqual([
        role,
        expect.stringMatching(/^(#[0-9a-f]{6}|rgba?\(.+\))$/),
      ]);
    }
  });

  it('lay elevation tints between the surface and the primary colour', () => {
    const { elevation } = colorsFromSeed(SEED_COLOR);
    // The opaque mixes move away from the surface level by level.
    const red = (rgb: string) => Number(/rgb\((\d+)/.exec(rgb)![1]);
    const levels = [elevation.level1, elevation.level2, elevation.level3];
    const reds = levels.map(red);
    expect(reds).toEqual([...reds].sort((a, b) => b - a));
    expect(elevation.level0).toBe('transparent');
  });
});
