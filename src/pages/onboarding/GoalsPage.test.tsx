/*
 * Renders the goals screen against a fake backend and follows taps from the cards to the request
 * and the next screen. `open` registers the reply before rendering, so the save pressed later has
 * an answer waiting. Cards are found by their accessible name, and the numbers in the tap lists
 * are indices into `GOALS`, which repeats the texts in display order instead of importing them
 * from the option tables.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigator';
import { createFakeBackend } from '../../test-utils/fakeBackend';
import { renderScreen } from '../../test-utils/renderApp';
import { styleOf } from '../../test-utils/styles';
import { continueButton } from '../../test-utils/screenTestKit';

const goal = (name: string) => screen.getByRole('checkbox', { name });

const GOALS = [
  ['Улучшить скорость', 'Работа над временем круга'],
  ['Техника управления', 'Совершенствование навыков вождения'],
  ['Участие в соревнованиях', 'Подготовка к гонкам'],
  ['Теоретическая подготовка', 'Изучение трасс и тактики'],
  ['Командная работа', 'Развитие навыков работы в команде'],
] as const;
const title = (index: number) => GOALS[index]![0];

async function open() {
  const backend = createFakeBackend();
  backend.on('PUT', '/profile/onboarding/goals', { body: { ok: true } });
  await renderScreen('GoalsPage', undefined, { backend });
  return backend;
}

describe('GoalsPage', () => {
  it('shows the five goals in display order with their descriptions', async () => {
    await open();
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual(
      GOALS.map(([name]) => name),
    );
    for (const [name, description] of GOALS) {
      expect(within(goal(name)).getByText(description)).toBeOnTheScreen();
    }
  });

  // Choosing nothing still sends a request, with an empty array. For the taps 0, 3, 0, 0 the
  // selection goes [0], [0, 3], [3], [3, 0], so `theory` is sent before `improve_speed`.
  it.each<[string, number[], string[]]>([
    ['nothing chosen', [], []],
    ['4, 0 and 2', [4, 0, 2], ['teamwork', 'improve_speed', 'competitions']],
    ['a goal tapped twice', [1, 3, 1], ['theory']],
    ['a goal removed and chosen again moves to the end', [0, 3, 0, 0], ['theory', 'improve_speed']],
    [
      'all five',
      [3, 1, 4, 0, 2],
      ['theory', 'driving_technique', 'teamwork', 'improve_speed', 'competitions'],
    ],
  ])('taps %s: sends the goals in the order of the taps', async (_case, taps, goals) => {
    const backend = await open();
    expect(continueButton()).toBeEnabled();
    for (const index of taps) {
      await fireEvent.press(goal(title(index)));
    }
    await fireEvent.press(continueButton());

    // Comparing the whole list of requests also proves that one press of the button sends exactly
    // one PUT.
    expect(backend.requestsTo('/profile/onboarding/goals').map((r) => [r.method, r.body])).toEqual([
      ['PUT', { goals }],
    ]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('RoleSelectionPage');
  });

  it('a tap toggles the border of the card; a second tap clears it', async () => {
    await open();
    await fireEvent.press(goal(title(2)));
    expect(goal(title(2))).toBeChecked();
    expect(styleOf(goal(title(2)))).toMatchObject({ borderColor: '#F2F2F2', borderWidth: 1 });
    expect(goal(title(0))).not.toBeChecked();
    // An unchosen card may have some other border, so the check rules out the selected colour and
    // does not demand a particular one.
    expect(styleOf(goal(title(0))).borderColor).not.toBe('#F2F2F2');

    await fireEvent.press(goal(title(2)));
    expect(goal(title(2))).not.toBeChecked();
    expect(styleOf(goal(title(2))).borderColor).not.toBe('#F2F2F2');
  });
});
