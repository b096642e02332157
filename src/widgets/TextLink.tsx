import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

interface TextLinkProps {
  /** The address the link opens (a screen's path, "/register"). */
  href: string;
  /** What opening the link does inside the app (most often a push of the screen at `href`). */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

interface ClickLike {
  preventDefault?: () => void;
  metaKey?: boolean;
  ctrlKey?: boolean;
  shiftKey?: boolean;
  button?: number;
}

/**
 * A link to a screen. In the browser it is a real anchor with the screen's address, so Enter opens
 * it, and a click with a modifier key opens the address in a new tab; a plain click or a tap stays
 * in the app and runs `onPress`.
 */
export function TextLink({ href, onPress, style, children }: TextLinkProps) {
  const open = (event: GestureResponderEvent) => {
    if (Platform.OS === 'web') {
      const click = event.nativeEvent as unknown as ClickLike;
      if (click.metaKey || click.ctrlKey || click.shiftKey || (click.button ?? 0) !== 0) return;
      (event as unknown as ClickLike).preventDefault?.();
    }
    onPress();
  };
  // `href` is a prop of react-native-web's views; React Native ignores it.
  const webProps = Platform.OS === 'web' ? ({ href } as object) : {};
  return (
    <Pressable accessibilityRole="link" hitSlop={8} onPress={open} style={style} {...webProps}>
      {children}
    </Pressable>
  );
}
