// The elements of react-native-svg that the chart library draws, each from its own module, in
// place of the package's index on the devices (metro.config.js). The types are the package's own.
import type * as Library from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports -- one module per element, typed above */
const Svg: typeof Library.Svg = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Library.Circle =
  require('react-native-svg/src/elements/Circle').default;
export const ClipPath: typeof Library.ClipPath =
  require('react-native-svg/src/elements/ClipPath').default;
export const Defs: typeof Library.Defs = require('react-native-svg/src/elements/Defs').default;
export const G: typeof Library.G = require('react-native-svg/src/elements/G').default;
export const Line: typeof Library.Line = require('react-native-svg/src/elements/Line').default;
export const LinearGradient: typeof Library.LinearGradient =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Path: typeof Library.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Library.Rect = require('react-native-svg/src/elements/Rect').default;
export const Stop: typeof Library.Stop = require('react-native-svg/src/elements/Stop').default;
export const Text: typeof Library.Text = require('react-native-svg/src/elements/Text').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export { Svg };
export default Svg;
