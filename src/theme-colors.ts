import {
  Hct,
  SchemeTonalSpot,
  TonalPalette,
  hexFromArgb,
} from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';

type MD3Colors = MD3Theme['colors'];

export { SEED_COLOR } from '../config/app-identity';

// Paper's own light theme lays its elevation tints as the primary colour at
// these opacities over the surface, and its disabled and backdrop colours as
// these opacities of on-surface and neutral-variant 20.
const ELEVATION_OVERLAY = [0.05, 0.08, 0.11, 0.12, 0.14] as const;
const DISABLED_SURFACE_OPACITY = 0.12;
const DISABLED_CONTENT_OPACITY = 0.38;
const BACKDROP_OPACITY = 0.4;

function rgba(argb: number, alpha: number): string {
  const r = (argb >> 16) & 0xff;
  const g = (argb >> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/** `overlay` at `alpha` laid over an opaque `base`, as an opaque colour. */
function mix(base: number, overlay: number, alpha: number): string {
  const channel = (shift: number) =>
    Math.round(
      ((base >> shift) & 0xff) * (1 - alpha) +
        ((overlay >> shift) & 0xff) * alpha,
    );
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/**
 * Every colour role of paper's Material Design 3 light theme, from the
 * tonal-spot scheme of `seed` (light, standard contrast).
 *
 * Run at build time only (`npm run theme` writes theme-colors.json): the
 * colours never change while the app runs, and the colour library is a large
 * part of the bundle.
 */
export function colorsFromSeed(seed: number): MD3Colors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0.0);
  const neutralVariant: TonalPalette = scheme.neutralVariantPalette;
  const hex = hexFromArgb;
  const [level1, level2, level3, level4, level5] = ELEVATION_OVERLAY.map(
    (alpha) => mix(scheme.surface, scheme.primary, alpha),
  );
  return {
    primary: hex(scheme.primary),
    primaryContainer: hex(scheme.primaryContainer),
    secondary: hex(scheme.secondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    tertiary: hex(scheme.tertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    surface: hex(scheme.surface),
    surfaceVariant: hex(scheme.surfaceVariant),
    surfaceDisabled: rgba(scheme.onSurface, DISABLED_SURFACE_OPACITY),
    background: hex(scheme.background),
    error: hex(scheme.error),
    errorContainer: hex(scheme.errorContainer),
    onPrimary: hex(scheme.onPrimary),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    onSecondary: hex(scheme.onSecondary),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    onTertiary: hex(scheme.onTertiary),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    onSurface: hex(scheme.onSurface),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    onSurfaceDisabled: rgba(scheme.onSurface, DISABLED_CONTENT_OPACITY),
    onError: hex(scheme.onError),
    onErrorContainer: hex(scheme.onErrorContainer),
    onBackground: hex(scheme.onBackground),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    backdrop: rgba(neutralVariant.tone(20), BACKDROP_OPACITY),
    elevation: {
      level0: 'transparent',
      level1: level1,
      level2: level2,
      level3: level3,
      level4: level4,
      level5: level5,
    },
  };
}
