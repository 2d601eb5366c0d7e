import { Platform, type ViewStyle } from 'react-native';

export const colors = {
  navy: '#071C33',
  navySoft: '#103650',
  gold: '#C9A354',
  /** Gold for text on light surfaces: the brand gold darkened to 4.5:1 on cream and white. */
  goldText: '#8A6C2C',
  goldLight: '#F3D994',
  cream: '#F2F5F9',
  white: '#FFFFFF',
  ink: '#102942',
  slate: '#64727D',
  line: '#E4E7E8',
  green: '#177F5D',
  red: '#C44442',
  surface: '#FFFFFF',
} as const;

export const radius = {
  sm: 10,
  md: 16,
  lg: 24,
  pill: 999,
} as const;

export const spacing = {
  xs: 6,
  sm: 10,
  md: 16,
  lg: 24,
  xl: 32,
} as const;

// Elevation 4 on Android; the same height drawn as a box shadow on the web and on iOS.
export const shadow: ViewStyle = Platform.select<ViewStyle>({
  web: { boxShadow: '0px 2px 6px rgba(7, 28, 51, 0.16)' },
  default: {
    elevation: 4,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.16,
    shadowRadius: 4,
  },
});
