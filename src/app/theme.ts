import { DarkTheme, type Theme } from '@react-navigation/native';

import { colors } from '@/ui/tokens';

/** The kit's dark theme with the brand's six colour roles. */
export const navigationTheme: Theme = {
  ...DarkTheme,
  dark: true,
  colors: {
    ...DarkTheme.colors,
    primary: colors.gold,
    background: colors.cream,
    card: colors.navy,
    text: colors.ink,
    border: colors.line,
    notification: colors.gold,
  },
};
