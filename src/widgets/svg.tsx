// The vector shapes the app's icons and logo are drawn with. On the devices: react-native-svg. The
// browser draws the same shapes as its own SVG elements (svg.web.tsx), without that library.
// Each element comes from its own module: the package's index also brings every other element, the
// filters, the XML and CSS readers and their native views, which the app never draws (about 90 KB
// of the Android bundle). The types are the package's own.
import type * as Library from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- one module per element, typed above */
export const Circle: typeof Library.Circle =
  require('react-native-svg/src/elements/Circle').default;
export const Path: typeof Library.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Library.Rect = require('react-native-svg/src/elements/Rect').default;
export const Svg: typeof Library.Svg = require('react-native-svg/src/elements/Svg').default;
/* eslint-enable @typescript-eslint/no-require-imports */
