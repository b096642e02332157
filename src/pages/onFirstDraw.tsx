import type { ComponentType } from 'react';

/**
 * A screen whose module runs when the screen is first drawn, not when the file that holds it is
 * loaded. The later screens come as one file, and running the module of each (every one creates its
 * styles) held the first of them back: on a slow phone the team home of a signed-in start waited
 * 100-200 ms for screens nobody had opened yet. `load` gives the screen from its module, which only
 * a `require` inside it runs late; it is called once. What is given takes the screen's own props.
 */
export function onFirstDraw<S extends ComponentType<never>>(load: () => S): S {
  let Screen: ComponentType<object> | undefined;
  function FirstDrawn(props: object) {
    Screen ??= load() as unknown as ComponentType<object>;
    return <Screen {...props} />;
  }
  return FirstDrawn as unknown as S;
}
