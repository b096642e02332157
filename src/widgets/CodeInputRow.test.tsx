/*
 * Tests the code row in two layers: first the pure functions that filter input, choose the next
 * focus and size the cells, then the rendered row that joins them. The rendered tests use a small
 * owner component for the texts, a shared log of reported changes and a spy on focus calls. Each
 * one starts through renderRow, which empties the log.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import {
  CodeInputRow,
  codeCellWidth,
  emptyCodeCells,
  filterCellInput,
  focusAfterBackspace,
  focusAfterChange,
  isCodeComplete,
  joinCode,
} from './CodeInputRow';

describe('code cells', () => {
  // A gap closes up when joined: with the third cell empty the code is "12456", five digits, and
  // so not complete.
  it.each([
    [['1', '2', '3', '4', '5', '6'], '123456', true],
    [['1', '2', '3', '4', '5', ''], '12345', false],
    [['1', '2', '', '4', '5', '6'], '12456', false],
    [['', '', '', '', '', ''], '', false],
  ])('cells %j join to %j (complete: %s)', (cells, code, complete) => {
    expect(joinCode(cells)).toBe(code);
    expect(isCodeComplete(joinCode(cells))).toBe(complete);
  });

  // A single digit is accepted whatever the cell held, so "8" replaces "7". Two digits in a filled
  // cell keep the old text wherever the new one was typed: "78" and "87" both leave "7". Digits of
  // other scripts are dropped like letters.
  it.each([
    ['a digit into an empty cell', '', '7', '7'],
    ['a letter into an empty cell', '', 'a', ''],
    ['a letter after a digit', '7', '7a', '7'],
    ['a pasted code into an empty cell', '', '123456', '1'],
    ['a pasted code with separators', '', ' 12-34 ', '1'],
    ['non-ASCII digits', '', '٣', ''],
    ['a second digit into a filled cell', '7', '78', '7'],
    ['a digit typed before the filled one', '7', '87', '7'],
    ['a digit replacing the selected one', '7', '8', '8'],
    ['clearing a cell', '7', '', ''],
  ])('%s: %j -> %j keeps %j', (_name, previous, next, kept) => {
    expect(filterCellInput(previous, next)).toBe(kept);
  });

  // Cell 5 is the last and has no next one; a cleared cell keeps the focus so that it can be
  // filled again.
  it.each([
    [0, '1', 1],
    [4, '1', 5],
    [5, '1', null],
    [2, '', null],
  ])('after cell %i changes to %j the focus goes to %p', (index, text, target) => {
    expect(focusAfterChange(index, text)).toBe(target);
  });

  it.each([
    [2, '', 1],
    [5, '', 4],
    [0, '', null],
    [2, '3', null],
  ])('Backspace in cell %i holding %j moves the focus to %p', (index, text, target) => {
    expect(focusAfterBackspace(index, text)).toBe(target);
  });

  // The 40 taken off is the five gaps of 8 between six cells. So 310 gives 270 / 6 = 45 and 328
  // gives exactly 48; 358 would give 53 and is held to 48, while 250 would give 35 and is raised
  // to 40.
  it.each([
    [358, 48],
    [328, 48],
    [310, 45],
    [280, 40],
    [250, 40],
    [0, 40],
  ])('available width %i gives cells %i wide', (width, cell) => {
    expect(codeCellWidth(width)).toBe(cell);
  });
});

describe('CodeInputRow', () => {
  // The test renderer's TextInput shares one `focus` on its prototype; the instance it was called
  // on tells which cell took the focus.
  let focus: jest.SpyInstance;
  beforeEach(() => {
    focus = jest.spyOn(TextInput.prototype, 'focus');
  });
  // Restoring the spy keeps one test's focus calls out of the next.
  afterEach(() => focus.mockRestore());

  // Lists the cells on which focus() was called, in order and counted from 1, by reading the digit
  // out of each label. It records calls made by the row, not which cell is focused now.
  function focusedCells(): number[] {
    return focus.mock.contexts.map((instance: { props: { accessibilityLabel?: unknown } }) =>
      Number(/Цифра (\d)/.exec(String(instance.props.accessibilityLabel))?.[1]),
    );
  }

  const changes: string[][] = [];
  // The row shows only the texts it is given, so something must store each change and pass it
  // back, or typed digits would never appear.
  function Harness({ initial }: { initial: string[] }) {
    const [cells, setCells] = useState(initial);
    return (
      <CodeInputRow
        cells={cells}
        onCellsChange={(next) => {
          changes.push(next);
          setCells(next);
        }}
      />
    );
  }

  async function renderRow(initial: string[] = emptyCodeCells()) {
    // Emptied in place, since the array is shared by all the tests and Harness keeps pushing to
    // the same one.
    changes.length = 0;
    await render(<Harness initial={initial} />);
  }

  const cell = (n: number) => screen.getByLabelText(`Цифра ${n} из 6`);

  it('moves the focus forward on each digit, so a code can be typed cell after cell', async () => {
    const user = userEvent.setup();
    await renderRow();
    await user.type(cell(1), '4');
    await user.type(cell(2), '2');
    expect(cell(1)).toHaveDisplayValue('4');
    expect(cell(2)).toHaveDisplayValue('2');
    // The digit in cell 1 sends the focus to 2, and the digit in cell 2 sends it to 3.
    expect(focusedCells()).toEqual([2, 3]);
    expect(changes.at(-1)).toEqual(['4', '2', '', '', '', '']);
  });

  it('rings the box of the cell that has the focus, and no other', async () => {
    await renderRow();
    const rings = () =>
      screen
        .getAllByTestId('code-cell-box')
        .map((box) => StyleSheet.flatten(box.props.style).outlineStyle ?? 'none');
    expect(rings()).toEqual(Array(6).fill('none'));
    // Fires the focus event alone, which is what sets the ring; the row's focus() calls play no
    // part here.
    await fireEvent(cell(3), 'focus');
    expect(rings()).toEqual(['none', 'none', 'solid', 'none', 'none', 'none']);
    await fireEvent(cell(3), 'blur');
    expect(rings()).toEqual(Array(6).fill('none'));
  });

  it('leaves a cell and the focus unchanged when a letter is typed', async () => {
    const user = userEvent.setup();
    await renderRow();
    await user.type(cell(3), 'x');
    expect(cell(3)).toHaveDisplayValue('');
    expect(focusedCells()).toEqual([]);
    // The filter turns "x" into an empty text, equal to what the cell held, so the row returns
    // before reporting or moving anything.
    expect(changes).toEqual([]);
  });

  it('keeps only the first digit of a code pasted into the empty first cell', async () => {
    const user = userEvent.setup();
    await renderRow();
    await user.paste(cell(1), '123456');
    // One change, not six: the other digits are dropped and not spread over the cells, yet the
    // focus still moves on as after a typed digit.
    expect(changes).toEqual([['1', '', '', '', '', '']]);
    expect(cell(2)).toHaveDisplayValue('');
    expect(focusedCells()).toEqual([2]);
  });

  it('refuses a second digit in a filled cell', async () => {
    const user = userEvent.setup();
    await renderRow(['7', '', '', '', '', '']);
    // The input becomes "78", the filter answers with the old "7", and an unchanged text is not
    // reported.
    await user.type(cell(1), '8');
    expect(cell(1)).toHaveDisplayValue('7');
    expect(changes).toEqual([]);
  });

  it('keeps the focus in the last cell after its digit', async () => {
    const user = userEvent.setup();
    await renderRow(['1', '2', '3', '4', '5', '']);
    await user.type(cell(6), '6');
    expect(changes).toEqual([['1', '2', '3', '4', '5', '6']]);
    expect(focusedCells()).toEqual([]);
  });

  it.each([
    [
      'an empty third cell moves the focus to the second, clearing nothing',
      ['1', '2', '', '', '', ''],
      3,
      [2],
    ],
    ['the empty first cell does nothing', emptyCodeCells(), 1, []],
  ])('Backspace in %s', async (_name, initial, n, focused) => {
    const user = userEvent.setup();
    await renderRow(initial);
    // In an empty cell Backspace changes no text, so only the key press handler can act on it.
    await user.type(cell(n), '{Backspace}');
    expect(focusedCells()).toEqual(focused);
    expect(changes).toEqual([]);
    expect(cell(2)).toHaveDisplayValue(initial[1] ?? '');
  });

  it('clears a filled cell on Backspace without moving the focus', async () => {
    const user = userEvent.setup();
    await renderRow(['1', '2', '3', '', '', '']);
    await user.type(cell(3), '{Backspace}');
    // The key press still sees "3" in the cell and leaves the focus alone; the text change that
    // follows clears it, and an empty text moves nothing forward.
    expect(changes).toEqual([['1', '2', '', '', '', '']]);
    expect(focusedCells()).toEqual([]);
  });
});
