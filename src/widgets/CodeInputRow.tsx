/**
 * The six-cell code row of the e-mail verification and password reset screens: one digit per cell,
 * the focus moves forward on a digit and back on Backspace in an empty cell.
 */
import { useRef, useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type TextInputInstance,
  type TextInputKeyPressEvent,
} from 'react-native';

import { focusRing } from '../theme/appTheme';
import { Palette } from '../theme/colors';
import { inter } from '../theme/fonts';

/** Number of cells, and of digits in a complete code. */
export const CODE_LENGTH = 6;

/** Six empty cells: the row's state when a code screen opens. */
export function emptyCodeCells(): string[] {
  return Array.from({ length: CODE_LENGTH }, () => '');
}

/** The cells' texts joined in order; an empty cell adds nothing, so a gap gives a shorter code. */
export function joinCode(cells: readonly string[]): string {
  return cells.join('');
}

/** True when the code is exactly six ASCII digits. */
export function isCodeComplete(code: string): boolean {
  return /^[0-9]{6}$/.test(code);
}

/**
 * The text a cell keeps when its input changes from `previous` to `next`: every character but the
 * digits 0 to 9 is dropped; longer input into an empty cell (a pasted code included) is cut to its
 * first digit; input that would add a second digit to a filled cell is refused (the old text stays).
 */
export function filterCellInput(previous: string, next: string): string {
  const digits = next.replace(/[^0-9]/g, '');
  if (digits.length <= 1) return digits;
  return previous.length >= 1 ? previous : digits.slice(0, 1);
}

/**
 * The cell that takes the focus after cell `index` changed its text to `text`: the next one when
 * the text is exactly one digit and the cell is not the last; otherwise the focus stays (null).
 */
export function focusAfterChange(index: number, text: string): number | null {
  return text.length === 1 && index < CODE_LENGTH - 1 ? index + 1 : null;
}

/**
 * The cell that takes the focus when Backspace is pressed in cell `index` holding `text`: the
 * previous one when the cell is empty and is not the first; otherwise nothing happens (null).
 */
export function focusAfterBackspace(index: number, text: string): number | null {
  return text === '' && index > 0 ? index - 1 : null;
}

/** Width of one cell for the row's available width: (width - 40) / 6, held between 40 and 48. */
export function codeCellWidth(availableWidth: number): number {
  return Math.min(48, Math.max(40, (availableWidth - 40) / CODE_LENGTH));
}

/** Space between two cells. */
const CELL_GAP = 8;

export interface CodeInputRowProps {
  /** The six cells' texts, owned by the screen. */
  cells: readonly string[];
  /** Called with all six texts whenever one cell's text changes. */
  onCellsChange: (cells: string[]) => void;
  /** Enter in any cell: the screen's next step (its main action, or the next field). */
  onSubmit?: () => void;
}

/**
 * Six cells side by side, centred, 8 apart; each 56 high, filled 0xFF0D0D0D with corners of 14,
 * a centred white digit of size 20 and the numeric keyboard. The screen owns the texts; the row
 * owns the six focus handles and releases them when it closes.
 */
export function CodeInputRow({ cells, onCellsChange, onSubmit }: CodeInputRowProps) {
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  // The browser draws no ring round a text field alone: the cell's box rings itself instead.
  const [focusedIndex, setFocusedIndex] = useState<number | null>(null);
  const cellWidth = codeCellWidth(measuredWidth ?? window.width);

  const _onLayout = (event: LayoutChangeEvent) => {
    setMeasuredWidth(event.nativeEvent.layout.width);
  };

  const _onCodeChanged = (index: number, input: string) => {
    const previous = cells[index] ?? '';
    const text = filterCellInput(previous, input);
    if (text === previous) return;
    const next = Array.from({ length: CODE_LENGTH }, (_, i) => cells[i] ?? '');
    next[index] = text;
    onCellsChange(next);
    const target = focusAfterChange(index, text);
    if (target !== null) inputs.current[target]?.focus();
  };

  const _onKeyPressed = (index: number, event: TextInputKeyPressEvent) => {
    if (event.nativeEvent.key !== 'Backspace') return;
    const target = focusAfterBackspace(index, cells[index] ?? '');
    if (target !== null) inputs.current[target]?.focus();
  };

  const _buildCodeInput = (index: number) => (
    <View
      key={index}
      testID="code-cell-box"
      style={[styles.cellBox, focusedIndex === index && focusRing]}
    >
      <TextInput
        ref={(input) => {
          inputs.current[index] = input;
        }}
        accessibilityLabel={`Цифра ${index + 1} из ${CODE_LENGTH}`}
        value={cells[index] ?? ''}
        onChangeText={(text) => _onCodeChanged(index, text)}
        onKeyPress={(event) => _onKeyPressed(index, event)}
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        // The first cell takes a code that the browser or the device offers to fill in.
        autoComplete={index === 0 ? 'one-time-code' : 'off'}
        onSubmitEditing={onSubmit}
        autoCorrect={false}
        selectionColor={Palette.accent}
        onFocus={() => setFocusedIndex(index)}
        onBlur={() => setFocusedIndex((current) => (current === index ? null : current))}
        style={[styles.cell, { width: cellWidth }]}
      />
    </View>
  );

  return (
    <View style={styles.wrapper} onLayout={_onLayout}>
      <View style={styles.row}>
        {Array.from({ length: CODE_LENGTH }, (_, i) => _buildCodeInput(i))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'center', gap: CELL_GAP },
  cellBox: { borderRadius: 14 },
  cell: {
    height: 56,
    borderRadius: 14,
    borderWidth: 0,
    backgroundColor: Palette.inputFill,
    padding: 0,
    textAlign: 'center',
    textAlignVertical: 'center',
    ...inter(20, 'regular', Palette.white),
  },
});
