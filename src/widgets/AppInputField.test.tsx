/*
 * Checks the labelled text field through its rendered styles and the calls it makes to its owner.
 * The value is a fixed prop in each test, so the callbacks show what the field reports, not what
 * it would display next.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppInputField } from './AppInputField';

/**
 * The box is the direct parent of the text input, which carries the label as its accessibility
 * name. A wrapper put between the two would make the style checks look at the wrong view.
 */
const boxOf = (label: string) => screen.getByLabelText(label).parent;

describe('AppInputField', () => {
  it('shows the label and hint over a 56-high 0xFF0D0D0D box and reports each change', async () => {
    const onChangeText = jest.fn();
    await render(
      <AppInputField label="Имя" hint="Введите имя" value="" onChangeText={onChangeText} />,
    );
    expect(StyleSheet.flatten(screen.getByText('Имя').props.style)).toMatchObject({
      fontSize: 14,
      fontFamily: 'Inter_500Medium',
      color: '#FFFFFF99',
    });
    expect(StyleSheet.flatten(boxOf('Имя')?.props.style)).toMatchObject({
      height: 56,
      borderRadius: 14,
      backgroundColor: '#0D0D0D',
    });
    expect(screen.getByPlaceholderText('Введите имя')).toHaveProp('secureTextEntry', false);

    // The field keeps no text of its own: with the screen's value left at "", each key is alone.
    await userEvent.setup().type(screen.getByLabelText('Имя'), 'Ан');
    expect(onChangeText.mock.calls).toEqual([['А'], ['н']]);
  });

  it('hides the text, takes a screen’s fill and holds a control at its right end', async () => {
    await render(
      <AppInputField
        label="Пароль"
        hint="Введите пароль"
        value="secret"
        onChangeText={() => {}}
        hidden
        fill="#101010"
        trailing={<Text>глаз</Text>}
      />,
    );
    expect(screen.getByLabelText('Пароль')).toHaveProp('secureTextEntry', true);
    // The screen's fill takes the place of the default #0D0D0D.
    expect(StyleSheet.flatten(boxOf('Пароль')?.props.style)).toMatchObject({
      backgroundColor: '#101010',
    });
    expect(screen.getByText('глаз')).toBeOnTheScreen();
  });

  it('rings its whole box, trailing control included, while the field has the focus', async () => {
    const onFocus = jest.fn();
    await render(
      <AppInputField
        label="Пароль"
        hint="Введите пароль"
        value=""
        onChangeText={() => {}}
        edge="#333333"
        trailing={<Text>глаз</Text>}
        inputProps={{ onFocus }}
      />,
    );
    // A function, because the style must be read again after each focus change.
    const box = () => StyleSheet.flatten(boxOf('Пароль')?.props.style);
    expect(box()).toMatchObject({ borderWidth: 1, borderColor: '#333333' });
    expect(box().outlineStyle).toBeUndefined();
    await fireEvent(screen.getByLabelText('Пароль'), 'focus');
    expect(box()).toMatchObject({ outlineStyle: 'solid', outlineWidth: 2, borderRadius: 14 });
    // The control lies inside the ringed view, so the ring encloses it too.
    expect(boxOf('Пароль')).toContainElement(screen.getByText('глаз'));
    // The field sets its own onFocus after spreading inputProps, so the caller's handler runs only
    // because the field passes the event on; once means it is neither lost nor doubled.
    expect(onFocus).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByLabelText('Пароль'), 'blur');
    expect(box().outlineStyle).toBeUndefined();
  });

  it('takes at most `maxCharacters` characters', async () => {
    const onChangeText = jest.fn();
    await render(
      <AppInputField
        label="Имя"
        hint="Введите имя"
        value="Ива"
        onChangeText={onChangeText}
        maxCharacters={4}
      />,
    );
    await fireEvent.changeText(screen.getByLabelText('Имя'), 'Иван');
    await fireEvent.changeText(screen.getByLabelText('Имя'), 'Иванов');
    // Both edits start from "Ива", as the value never changes here. "Иван" has exactly 4
    // characters and passes whole; "Иванов" has 6 and is cut to the first 4.
    expect(onChangeText.mock.calls).toEqual([['Иван'], ['Иван']]);
  });
});
