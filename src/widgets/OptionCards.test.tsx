/*
 * Tests the option cards through what a screen reader and a keyboard meet: roles, checked state
 * and key presses. Question and Goals own the selection in React state, so a key press travels
 * through the card to the setter, and the re-rendered radios or checkboxes show the result. The
 * arrow arithmetic is also tested alone, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { arrowTarget, CheckboxGroup, DescribedOptionCard, OptionTileList } from './OptionCards';

const OPTIONS = [
  { label: 'Пилот', value: 'pilot' },
  { label: 'Тренер', value: 'coach' },
  { label: 'Менеджер', value: 'manager' },
];

function Question({ initial = null }: { initial?: number | null }) {
  const [selected, setSelected] = useState<number | null>(initial);
  return (
    <OptionTileList
      label="Ваша роль"
      options={OPTIONS}
      selectedIndex={selected}
      onSelect={setSelected}
    />
  );
}

const radio = (name: string) => screen.getByRole('radio', { name });
/**
 * Reads the names in tree order from the rendered elements rather than from the state of Question,
 * so an assertion with one name also proves that no other radio is checked.
 */
const checkedNames = () =>
  screen
    .getAllByRole('radio')
    .filter((element) => element.props.accessibilityState?.checked === true)
    .map((element) => element.props.accessibilityLabel);

/**
 * Hands back the preventDefault mock, so a test can tell whether the card took the key or left it
 * to the platform.
 */
async function keyDown(element: ReturnType<typeof radio>, key: string) {
  const preventDefault = jest.fn();
  await fireEvent(element, 'keyDown', { nativeEvent: { key }, preventDefault });
  return preventDefault;
}

describe('option cards', () => {
  // Rows cover both wraps, (2 + 1) % 3 = 0 and (0 - 1 + 3) % 3 = 2. The last row has an empty
  // group, which must give null before a modulo by zero yields NaN.
  it.each([
    ['ArrowDown', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowUp', 0, 3, 2],
    ['ArrowLeft', 1, 3, 0],
    ['Tab', 1, 3, null],
    ['ArrowDown', 0, 0, null],
  ])('%s from card %i of %i moves to %p', (key, index, count, target) => {
    expect(arrowTarget(key, index, count)).toBe(target);
  });

  it('is a radiogroup of radios whose state is "checked", not "selected"', async () => {
    await render(<Question initial={1} />);
    expect(screen.getByLabelText('Ваша роль').props.accessibilityRole).toBe('radiogroup');
    expect(checkedNames()).toEqual(['Тренер']);
    expect(radio('Тренер').props.accessibilityState.selected).toBeUndefined();
    await fireEvent.press(radio('Менеджер'));
    expect(checkedNames()).toEqual(['Менеджер']);
  });

  it('arrow keys move the choice inside the group, round the ends; other keys do nothing', async () => {
    await render(<Question initial={2} />);
    expect(await keyDown(radio('Менеджер'), 'ArrowDown')).toHaveBeenCalled();
    expect(checkedNames()).toEqual(['Пилот']);
    // The target is counted from the card that receives the key, so each press goes to the card
    // chosen just before: 0 wraps to 2, then 2 moves to 1.
    await keyDown(radio('Пилот'), 'ArrowUp');
    await keyDown(radio('Менеджер'), 'ArrowUp');
    expect(checkedNames()).toEqual(['Тренер']);
    expect(await keyDown(radio('Тренер'), 'a')).not.toHaveBeenCalled();
    expect(checkedNames()).toEqual(['Тренер']);
  });

  it('Space chooses the focused card instead of scrolling the page', async () => {
    await render(<Question />);
    expect(await keyDown(radio('Тренер'), ' ')).toHaveBeenCalled();
    expect(checkedNames()).toEqual(['Тренер']);
  });

  it('checkbox cards toggle on Space and ignore the arrows', async () => {
    function Goals() {
      const [chosen, setChosen] = useState<readonly string[]>([]);
      // The updater works on the current list, so a second press on the same title removes it
      // instead of adding a duplicate.
      const toggle = (title: string) =>
        setChosen((current) =>
          current.includes(title) ? current.filter((t) => t !== title) : [...current, title],
        );
      return (
        <CheckboxGroup label="Ваши цели">
          {['Скорость', 'Техника'].map((title) => (
            <DescribedOptionCard
              key={title}
              title={title}
              description="описание"
              selected={chosen.includes(title)}
              onPress={() => toggle(title)}
              multiple
            />
          ))}
        </CheckboxGroup>
      );
    }
    await render(<Goals />);
    const box = (name: string) => screen.getByRole('checkbox', { name });
    await keyDown(box('Техника'), ' ');
    // With `multiple` the card never joins arrow handling, so this press must leave the check set
    // by Space in place.
    await keyDown(box('Техника'), 'ArrowUp');
    expect(box('Техника')).toBeChecked();
    expect(box('Скорость')).not.toBeChecked();
    await keyDown(box('Техника'), ' ');
    expect(box('Техника')).not.toBeChecked();
  });
});
