import type { FormEvent } from 'react';

import type { FormProps } from './Form';

// The form takes no box of its own: the screen's layout stays as it is.
const contents = { display: 'contents' } as const;

export function Form({ onSubmit, children }: FormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form noValidate onSubmit={submit} style={contents}>
      {children}
    </form>
  );
}
