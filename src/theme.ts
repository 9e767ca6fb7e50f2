import colors from './theme-colors.json';
import type { SchemeColors } from './theme-colors';

/**
 * The app's one theme: Material Design 3, light only whatever the system's
 * setting. Every colour role comes from the scheme of the brand's seed
 * colour (worked out at build time by `npm run theme`; see
 * theme-colors.ts); the rest are the design system's tokens for the
 * elements the app draws (src/platform/ui/).
 */
export const appTheme = {
  dark: false,
  colors: colors as SchemeColors,
  /** Type scale roles, in sp. */
  type: {
    headlineSmall: { fontSize: 24, lineHeight: 32, fontWeight: '400' },
    titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: '400' },
    bodyMedium: {
      fontSize: 14,
      lineHeight: 20,
      fontWeight: '400',
      letterSpacing: 0.25,
    },
    labelLarge: {
      fontSize: 14,
      lineHeight: 20,
      fontWeight: '500',
      letterSpacing: 0.1,
    },
  },
  /** Corner radii, in dp. */
  shape: { extraSmall: 4, extraLarge: 28, full: 9999 },
  /** Elevation levels as Android elevation, in dp. */
  elevation: { level0: 0, level3: 6 },
  /** Opacity of the state layer of a pressed element. */
  pressedStateOpacity: 0.12,
  /** Opacity of the scrim behind a modal element. */
  scrimOpacity: 0.32,
} as const;

export type AppTheme = typeof appTheme;

/** `hex` (`#rrggbb`) at `opacity`, as `#rrggbbaa`. */
function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(opacity * 255);
  // Stryker disable next-line StringLiteral: the theme's two opacities (12 %, 32 %) both take two hex digits, so nothing is padded
  return hex + alpha.toString(16).padStart(2, '0');
}

/** The state layer of a pressed element drawn in `hex` (`#rrggbb`). */
export function pressedLayer(hex: string): string {
  return withOpacity(hex, appTheme.pressedStateOpacity);
}

/** The scrim that dims the screen behind a modal element. */
export function scrimLayer(): string {
  return withOpacity(appTheme.colors.scrim, appTheme.scrimOpacity);
}
