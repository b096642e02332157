import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface BarrierProps {
  /** A tap on the layer: most often closes the dialog or sheet in front of it. */
  onTap: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The layer behind a dialog or a bottom sheet that closes it on a tap. It is no control: the
 * keyboard and screen readers close with Escape, the back action or the dialog's own button, so
 * the layer takes no focus at all (not even the focus a modal hands round when Tab leaves its last
 * control) and has no name.
 */
export function Barrier({ onTap, style, testID }: BarrierProps) {
  return (
    <View
      testID={testID}
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onTap}
    />
  );
}
