// The colours the launcher icon and the splash image are drawn in, as tones
// of the same tonal-spot scheme the app's theme grows from its seed colour.
// scripts/make-icons.mjs draws with them and writes them to
// assets/icon-colors.json, which the app config reads and a test holds to
// the seed.
import {
  Hct,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';

/** The colours of the parts of the mark (assets/src/mark.svg). */
export interface MarkColors {
  window: string;
  titleBar: string;
  dot: string;
  letter: string;
}

export interface IconColors {
  /** The adaptive icon's background colour and the app's primary colour. */
  primary: string;
  /** Behind the splash image. */
  splashBackground: string;
  /** The gradient of the icon's background layer. */
  background: { light: string; shade: string };
  /** A light window on the primary colour: the icon's foreground layer. */
  foreground: MarkColors;
  /** On the light splash background the window takes the primary colour. */
  splash: MarkColors;
}

/** The icons' colours for the seed (light scheme, standard contrast). */
export function iconColorsFromSeed(seed: number): IconColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0.0);
  const hex = hexFromArgb;
  const tone = (t: number) => hex(scheme.primaryPalette.tone(t));
  return {
    primary: hex(scheme.primary),
    splashBackground: hex(scheme.surface),
    background: { light: tone(50), shade: tone(30) },
    foreground: {
      window: hex(scheme.primaryContainer),
      titleBar: tone(80),
      dot: hex(scheme.primary),
      letter: hex(scheme.primary),
    },
    splash: {
      window: hex(scheme.primary),
      titleBar: tone(30),
      dot: tone(80),
      letter: hex(scheme.onPrimary),
    },
  };
}
