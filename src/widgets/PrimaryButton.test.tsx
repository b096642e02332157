/*
 * Tests the button's colours, its response to taps and its busy state. Each case renders the
 * button with its own props, finds it by its accessible name, then checks the drawn colours, the
 * accessibility state or the number of calls to the action.
 */
import { render, screen, userEvent } from '@testing-library/react-native';

import { buttonColors } from '../test-utils/styles';
import { PrimaryButton } from './PrimaryButton';

/**
 * The enabled pair here differs from the red fill and white label expected below, so the first
 * case fails if the screen's enabled colours ever show through.
 */
const screenStyle = {
  backgroundColor: '#FFFFFF',
  foregroundColor: '#000000',
  disabledBackgroundColor: '#0D0D0D',
  disabledForegroundColor: '#333333',
};

describe('PrimaryButton', () => {
  // In the second row the style is undefined; spreading it adds nothing, so the theme's disabled
  // pair remains.
  it.each([
    [
      'enabled, whatever the screen asks',
      false,
      screenStyle,
      { fill: '#FF1E00', label: '#FFFFFF' },
    ],
    ['disabled, default colours', true, undefined, { fill: '#0D0D0D', label: '#333333' }],
    [
      'disabled, the screen’s own colours',
      true,
      { disabledBackgroundColor: '#1A1A1A', disabledForegroundColor: '#808080' },
      { fill: '#1A1A1A', label: '#808080' },
    ],
  ])('%s', async (_case, disabled, buttonStyle, expected) => {
    await render(
      <PrimaryButton
        label="Войти"
        onPress={() => {}}
        disabled={disabled}
        buttonStyle={buttonStyle}
      />,
    );
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(buttonColors(button, 'Войти')).toEqual(expected);
    if (disabled) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('disabled=%s: a tap runs the action %i times', async (disabled, calls) => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Продолжить" onPress={onPress} disabled={disabled} />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Продолжить' }));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('busy: the label gives way to a progress indicator in the given colour and taps do nothing', async () => {
    const onPress = jest.fn();
    await render(
      <PrimaryButton label="Войти" onPress={onPress} disabled busy busyColor="#000000" />,
    );
    // The name is still found while the label text is gone, because it comes from the
    // accessibilityLabel on the pressable and not from its content.
    const button = screen.getByRole('button', { name: 'Войти' });
    expect(button).toBeBusy();
    expect(screen.queryByText('Войти')).not.toBeOnTheScreen();
    expect(screen.getByTestId('busy-indicator').props.color).toBe('#000000');
    await userEvent.setup().press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
