import { AppTextStyles } from './appTheme';
import { argb } from './colors';

describe('argb', () => {
  it.each([
    [0xff00a665, '#00A665'],
    [0xff000000, '#000000'],
    [0x99ffffff, '#FFFFFF99'],
    [0x00000000, '#00000000'],
  ])('0x%s', (value, hex) => {
    expect(argb(value)).toBe(hex);
  });
});

describe('AppTextStyles', () => {
  it('input styles are Inter 16 with letter spacing -0.31, text light grey and hint dark grey', () => {
    expect(AppTextStyles.inputText).toMatchObject({
      fontFamily: 'Inter_400Regular',
      fontSize: 16,
      letterSpacing: -0.31,
      color: '#F2F2F2',
    });
    expect(AppTextStyles.inputHint).toMatchObject({ fontSize: 16, color: '#4D4D4D' });
  });
});
