/*
 * Checks the top row's back control and heading, and the load error's message and retry button, by
 * role and name as a screen reader would find them.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { styleOf } from '../test-utils/styles';
import { BackHeader } from './BackHeader';
import { LoadError } from './LoadError';

describe('BackHeader', () => {
  it('"Назад" runs the back action and the title is the heading', async () => {
    const onBack = jest.fn();
    await render(<BackHeader onBack={onBack} title="События" />);
    expect(screen.getByRole('header', { name: 'События' })).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Назад' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('"Назад" can wait: shown unavailable, it does nothing; a title can leave the heading to the screen', async () => {
    const onBack = jest.fn();
    await render(
      <BackHeader onBack={onBack} title="Создание события" titleIsHeading={false} backDisabled />,
    );
    const back = screen.getByRole('button', { name: 'Назад' });
    // The disabled state must be announced as well as obeyed, so it is checked before the press
    // that must have no effect.
    expect(back).toBeDisabled();
    await userEvent.setup().press(back);
    expect(onBack).not.toHaveBeenCalled();
    expect(screen.getByText('Создание события')).toBeOnTheScreen();
    // The title is still drawn but loses its header role, so a screen with its own heading does
    // not end up with two.
    expect(screen.queryByRole('header')).not.toBeOnTheScreen();
  });

  it('without a title has no heading', async () => {
    await render(<BackHeader onBack={() => {}} />);
    // Without a title the whole title box is left out, so no empty heading is announced.
    expect(screen.queryByRole('header')).not.toBeOnTheScreen();
  });
});

describe('LoadError', () => {
  // Both layouts must behave alike: the same red message and one retry for each press.
  it.each(['banner', 'centred'] as const)(
    '%s: the message in red and "Повторить" repeats the load',
    async (layout) => {
      const onRetry = jest.fn();
      await render(<LoadError message="Сервер недоступен." onRetry={onRetry} layout={layout} />);
      expect(styleOf(screen.getByText('Сервер недоступен.')).color).toBe('#FF4444');
      await userEvent.setup().press(screen.getByRole('button', { name: 'Повторить' }));
      expect(onRetry).toHaveBeenCalledTimes(1);
    },
  );
});
