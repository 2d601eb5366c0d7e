// In a browser the library draws with its own web elements, which only its index hands out.
export { Path, Rect, Svg } from 'react-native-svg';
export type { default as SvgSurface } from 'react-native-svg';
