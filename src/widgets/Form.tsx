import type { ReactNode } from 'react';

export interface FormProps {
  /** Runs when the browser submits the form (a password manager's fill-and-send, say). */
  onSubmit: () => void;
  children: ReactNode;
}

/**
 * The fields of one screen's form. In the browser they sit in a real form element, so password
 * managers recognise the sign-in and sign-up; on a device the fields stand as they are.
 */
export function Form({ children }: FormProps) {
  return children;
}
