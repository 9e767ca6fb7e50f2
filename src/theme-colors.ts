import {
  Hct,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';

export { SEED_COLOR } from '../config/app-identity';

/** The colour roles of a Material Design 3 colour scheme. */
export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceTint',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];

/** Every colour role as `#rrggbb`. */
export type SchemeColors = Record<ColorRole, string>;

/**
 * Every colour role of the Material Design 3 light scheme that grows from
 * `seed`: tonal spot, standard contrast.
 *
 * Run at build time only (`npm run theme` writes theme-colors.json): the
 * colours never change while the app runs, and the colour library is a large
 * part of the bundle.
 */
export function colorsFromSeed(seed: number): SchemeColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0.0);
  return Object.fromEntries(
    COLOR_ROLES.map((role) => [role, hexFromArgb(scheme[role])]),
  ) as SchemeColors;
}
