import { Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../theme/colors';
import { Path, Svg } from './svg';

/**
 * The path of the app logo (assets/icons/logo_icon.svg, view box 40 x 40). The asset file is the
 * source; this copy lets the app draw it the same way on Android, in the browser and in tests
 * (./svg), and a test keeps the two equal.
 */
export const LOGO_PATH =
  'M7 6L9.6 6L9.6 34L7 34ZM11 7L16.5 5.7L16.5 11.1L11 12.4ZM22 7L27.5 8.3L27.5 13.7L22 12.4ZM16.5 11.1L22 12.4L22 17.8L16.5 16.5ZM27.5 13.7L33 12.4L33 17.8L27.5 19.1ZM11 17.8L16.5 16.5L16.5 21.9L11 23.2ZM22 17.8L27.5 19.1L27.5 24.5L22 23.2Z';

/** The app logo, scaled to fit `size` and centred. */
export function LogoIcon({ size = 40 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40">
      <Path d={LOGO_PATH} fill={Palette.white} />
    </Svg>
  );
}

export interface LogoTileProps {
  /** Makes the tile tappable (the registration screen opens a hidden dialog from it). */
  onPress?: () => void;
}

/** The logo tile at the top of the account screens: 64 x 64, radius 16, accent green. */
export function LogoTile({ onPress }: LogoTileProps) {
  const logo = <LogoIcon size={40} />;
  if (onPress) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Логотип Veltrano"
        onPress={onPress}
        style={styles.tile}
      >
        {logo}
      </Pressable>
    );
  }
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Логотип Veltrano"
      style={styles.tile}
    >
      {logo}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: 64,
    height: 64,
    borderRadius: 16,
    backgroundColor: Palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
