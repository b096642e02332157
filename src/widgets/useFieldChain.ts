import { useMemo, useRef } from 'react';
import type { TextInputInstance } from 'react-native';

/**
 * The text fields of a form in their order, so that Enter (the keyboard's "next" key) in one field
 * moves the focus to the next: `chain.ref(0)` goes to the first field's `inputRef`, `chain.next(0)`
 * to its `onSubmit`.
 */
export function useFieldChain() {
  const inputs = useRef<(TextInputInstance | null)[]>([]);
  return useMemo(
    () => ({
      ref: (index: number) => (input: TextInputInstance | null) => {
        inputs.current[index] = input;
      },
      next: (index: number) => () => inputs.current[index + 1]?.focus(),
    }),
    [],
  );
}
