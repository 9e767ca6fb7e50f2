import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import colors from './theme-colors.json';

/**
 * The app's one theme: Material Design 3, light only whatever the system's
 * setting, every colour role from the scheme of the brand's seed colour
 * (worked out at build time by `npm run theme`; see theme-colors.ts).
 */
export const appTheme: MD3Theme = {
  ...DefaultTheme,
  dark: false,
  colors,
};
