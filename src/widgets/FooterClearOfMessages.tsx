import { useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenInFront } from '../hooks/useScreenInFront';
import { useMessageBarClearance } from './MessageBar';

/**
 * The fixed bottom block of a screen that holds its main button (a `ScreenLayout` footer with the
 * device's bottom inset below it): while its screen is in front, a message appears above it
 * instead of lying over the button for its 4 seconds.
 */
export function FooterClearOfMessages({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height);
  useMessageBarClearance(height > 0 ? height + insets.bottom : 0, useScreenInFront());
  return (
    <View testID="screen-footer" style={style} onLayout={onLayout}>
      {children}
    </View>
  );
}
