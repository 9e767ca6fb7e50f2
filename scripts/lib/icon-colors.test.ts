/*
 * Compares the committed icon colours with those computed from the seed, so a seed change that
 * shifts any fails.
 */
import committed from '../../assets/icon-colors.json';
import { SEED_COLOR } from '../../config/app-identity';
import { iconColorsFromSeed } from './icon-colors';

describe('icon colours', () => {
  it('the committed icons were drawn in the colours of the seed (else: npm run theme)', () => {
    expect(committed).toEqual(iconColorsFromSeed(SEED_COLOR));
  });
});
