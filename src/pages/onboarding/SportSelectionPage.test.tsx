/*
 * Covers what is particular to the sport screen: card sizes, the two-column grid, the single
 * choice and the return from the karting screen. `open` registers replies for the sport and
 * karting requests and renders the screen as the root of the stack. No real layout runs in the
 * tests, so a width is given to the grid by firing its layout event by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef, pop } from '../../navigation/navigator';
import { createFakeBackend } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { styleOf } from '../../test-utils/styles';
import { continueButton, stackNames } from '../../test-utils/screenTestKit';

const card = (name: string) => screen.getByRole('radio', { name });
const SPORTS = ['Картинг', 'Кольцевые гонки', 'Дрифт', 'Ралли'];

async function open() {
  const backend = createFakeBackend();
  backend.on('PUT', '/profile/onboarding/sport', { body: {} });
  backend.on('PUT', '/profile/onboarding/karting-type', { body: {} });
  await renderScreen('SportSelectionPage', undefined, { backend });
  return backend;
}

/** Lays the card grid out at `width`, as the device would. */
async function layOutGrid(width: number) {
  // A card's parent is its row, and the row's parent is the grid view that carries the layout
  // handler. An extra wrapper around the cards or rows would break this walk.
  const grid = card('Картинг').parent?.parent;
  if (!grid) throw new Error('no grid around the cards');
  await fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 500 } } });
}

describe('SportSelectionPage', () => {
  // A grid 268 wide gives columns of 128 and cards about 183.8 high. At 318.46 the column is
  // 153.23, whose proportional height is just over 220, so this row sits right at the point where
  // the cap takes over.
  it.each([
    // Columns are (width - 12) / 2 wide; a card is 257 high per 179 wide, at most 220.
    [268, (128 * 257) / 179],
    [318.46, 220],
    [350, 220],
    [600, 220],
  ])('a grid %p wide gives every card the height %p', async (width, height) => {
    await open();
    await layOutGrid(width);
    for (const name of SPORTS) {
      expect(styleOf(card(name)).height).toBeCloseTo(height, 6);
    }
  });

  it('lays the cards out in two rows of two, in display order', async () => {
    await open();
    // Cards of one row share the same parent element, so comparing parents by identity shows which
    // cards stand side by side.
    const rows = SPORTS.map((name) => card(name).parent);
    expect(rows[0]).toBe(rows[1]);
    expect(rows[2]).toBe(rows[3]);
    expect(rows[0]).not.toBe(rows[2]);
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(SPORTS);
  });

  it('marks only the chosen card with the green border; a second tap keeps it chosen', async () => {
    await open();
    await fireEvent.press(card('Дрифт'));
    await fireEvent.press(card('Кольцевые гонки'));
    // The repeated press tells a radio choice from a toggle: the index is set again, not cleared.
    await fireEvent.press(card('Кольцевые гонки'));

    expect(card('Кольцевые гонки')).toBeChecked();
    expect(styleOf(card('Кольцевые гонки'))).toMatchObject({
      borderColor: '#00A665',
      borderWidth: 2,
    });
    for (const name of ['Картинг', 'Дрифт', 'Ралли']) {
      expect(card(name)).not.toBeChecked();
      expect(styleOf(card(name)).borderColor).not.toBe('#00A665');
    }
    expect(continueButton()).toBeEnabled();
  });

  it('back from the karting screen shows the earlier sport; continuing again saves the new one', async () => {
    const backend = await open();
    await fireEvent.press(card('Ралли'));
    await fireEvent.press(continueButton());
    expect(stackNames()).toEqual(['SportSelectionPage', 'KartingTypePage']);

    // The sport screen stays mounted under the karting screen, so its state is still there after
    // the pop and the earlier choice is shown without asking the backend.
    await act(async () => pop());
    expect(stackNames()).toEqual(['SportSelectionPage']);
    expect(card('Ралли')).toBeChecked();
    expect(continueButton()).toBeEnabled();

    await fireEvent.press(card('Картинг'));
    await fireEvent.press(continueButton());
    // Both saves are expected in order: the second continue must send the new sport, not rely on
    // the first answer.
    expect(backend.requestsTo('/profile/onboarding/sport').map((r) => r.body)).toEqual([
      { sportType: 'rally' },
      { sportType: 'karting' },
    ]);
    expect(stackNames()).toEqual(['SportSelectionPage', 'KartingTypePage']);
    expect(navigationRef.getCurrentRoute()?.name).toBe('KartingTypePage');
  });
});
