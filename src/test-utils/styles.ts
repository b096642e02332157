import { within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { StyleSheet } from 'react-native';

function flat(instance: TestInstance): Record<string, unknown> {
  return (StyleSheet.flatten(instance.props.style) ?? {}) as Record<string, unknown>;
}

/**
 * The colours a button shows: its label's colour and the fill right behind the label (the
 * innermost background between the label and the button, the button's own included).
 */
export function buttonColors(
  button: TestInstance,
  label: string,
): { fill: unknown; label: unknown } {
  const text = within(button).getByText(label);
  let fill: unknown;
  for (let node: TestInstance | null = text; node; node = node.parent) {
    const background = flat(node).backgroundColor;
    if (background !== undefined) {
      fill = background;
      break;
    }
    if (node === button) break;
  }
  return { fill, label: flat(text).color };
}

/** The flattened style of a host element. */
export function styleOf(instance: TestInstance): Record<string, unknown> {
  return flat(instance);
}
