/** Key handling shared by the app's own controls. */
import type { KeyDownEvent } from 'react-native';

/** Whether a key is the space bar (older browsers name it "Spacebar"). */
export const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/**
 * A key handler for a pressable whose role the browser does not press on Space (a tab, a radio, a
 * checkbox): Space runs `onPress` instead of scrolling the page.
 */
export function pressOnSpace(onPress: () => void) {
  return (event: KeyDownEvent) => {
    if (!isSpace(event.nativeEvent.key)) return;
    event.preventDefault();
    onPress();
  };
}
