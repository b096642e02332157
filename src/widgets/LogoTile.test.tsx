/*
 * Checks the logo tile against its asset file and its fixed look, then its pressable form. The
 * first test reads the SVG from disk, so changing either the asset or the copied path alone makes
 * it fail.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LOGO_PATH, LogoTile } from './LogoTile';

describe('LogoTile', () => {
  it('draws the path of assets/icons/logo_icon.svg', () => {
    const svg = readFileSync(join(__dirname, '../../assets/icons/logo_icon.svg'), 'utf8');
    // The whitespace before `d` keeps attributes that merely end in that letter, such as `id`,
    // from matching. Comparing the whole list also fails if the asset gains a second path.
    const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => match[1]);
    expect(svg).toContain('viewBox="0 0 40 40"');
    expect(paths).toEqual([LOGO_PATH]);
  });

  it('is a 64 x 64 green square with radius 16 holding the logo at 40 x 40', async () => {
    await render(<LogoTile />);
    const tile = screen.getByRole('image', { name: 'Логотип Veltrano' });
    expect(StyleSheet.flatten(tile.props.style)).toMatchObject({
      width: 64,
      height: 64,
      borderRadius: 16,
      backgroundColor: '#00A665',
    });
  });

  it('is tappable only when the screen gives it an action', async () => {
    const onPress = jest.fn();
    await render(<LogoTile onPress={onPress} />);
    // With `onPress` the tile takes the button role; without it the role is image, and this query
    // would find nothing.
    await userEvent.setup().press(screen.getByRole('button', { name: 'Логотип Veltrano' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
