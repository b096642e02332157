/*
 * Feeds the handler fake key events: either space bar name must press and cancel the default,
 * other keys neither.
 */
import { pressOnSpace } from './keys';

it.each([
  [' ', true],
  ['Spacebar', true],
  ['Enter', false],
  ['a', false],
])('a tab or checkbox handler presses on %p: %p', (key, presses) => {
  const onPress = jest.fn();
  const preventDefault = jest.fn();
  // The handler reads only these two event members, so a cast stub suffices.
  pressOnSpace(onPress)({ nativeEvent: { key }, preventDefault } as never);
  expect(onPress).toHaveBeenCalledTimes(presses ? 1 : 0);
  expect(preventDefault).toHaveBeenCalledTimes(presses ? 1 : 0);
});
