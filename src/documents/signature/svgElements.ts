// The pad's drawing elements, each from its own module of the library's build: its index also
// brings its XML and CSS parsers and every filter, which the pad never draws. Typed here as the
// index types them.
import type * as Library from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- one module of the library each */
export const Svg: typeof Library.Svg =
  require('react-native-svg/lib/commonjs/elements/Svg').default;
export const Path: typeof Library.Path =
  require('react-native-svg/lib/commonjs/elements/Path').default;
export const Rect: typeof Library.Rect =
  require('react-native-svg/lib/commonjs/elements/Rect').default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** The drawing surface, as a ref holds it. */
export type SvgSurface = Library.Svg;
