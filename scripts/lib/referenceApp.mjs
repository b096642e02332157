// The reference app that the benches and the Android check weigh the app against: what
// `create-expo-app`'s blank template becomes with React Navigation, a native stack with one screen
// that shows a word, in the dark, as the app's first screen does. It is built in the project's temp
// folder and takes its packages from the project.
import path from 'node:path';

import stack from './stack.cjs';

const { ROOT } = stack;

/** The reference app's files, by name, for a screen that shows `word`. */
export function referenceApp(word) {
  return {
    'package.json': JSON.stringify({ name: 'bench-reference', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'Reference',
        slug: 'bench-reference',
        web: { bundler: 'metro', output: 'single', lang: 'ru' },
      },
    }),
    'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require(${JSON.stringify(path.join(ROOT, 'node_modules', 'expo', 'metro-config'))});
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(ROOT)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];
module.exports = config;
`,
    'index.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000' }}>
      <Text style={{ color: '#f2f2f2' }}>${word}</Text>
    </View>
  );
}

function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`,
  };
}
