// The vector shapes the app's icons and logo are drawn with. On the devices: react-native-svg. The
// browser draws the same shapes as its own SVG elements (svg.web.tsx), without that library.
export { Circle, Path, Rect, default as Svg } from 'react-native-svg';
