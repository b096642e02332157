// The bundler's settings: Expo's, with one change for the devices. The chart library asks for
// react-native-svg's index, which also brings every other element, the filters, the XML and CSS
// readers and their native views; on the devices it gets the few elements it draws instead
// (src/widgets/chartSvg.ts). The browser keeps the package's own web build.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const CHART_LIBRARY = `${path.sep}node_modules${path.sep}react-native-chart-kit${path.sep}`;
const CHART_SVG = path.join(__dirname, 'src', 'widgets', 'chartSvg.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === 'react-native-svg' &&
    platform !== 'web' &&
    context.originModulePath.includes(CHART_LIBRARY)
  ) {
    return { type: 'sourceFile', filePath: CHART_SVG };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
