// The one form of the information stage (its "form key"): every field registers its check, so
// "Next" checks them all at once; after a failed "Next" the fields check themselves live.

import { createContext, useContext, useEffect, useRef, useState } from 'react';

export class CheckoutFormKey {
  private readonly _fields = new Set<() => boolean>();

  /** Adds a field's check, which also shows its outcome; gives the remover. */
  register(validate: () => boolean): () => void {
    this._fields.add(validate);
    return () => this._fields.delete(validate);
  }

  /** Checks every field and shows each outcome; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const validate of [...this._fields]) valid = validate() && valid;
    return valid;
  }
}

export interface CheckoutFormState {
  readonly formKey: CheckoutFormKey | null;
  /** Every field shows its check at all times. */
  readonly validateAlways: boolean;
}

export const CheckoutFormContext = createContext<CheckoutFormState>({
  formKey: null,
  validateAlways: false,
});

/**
 * The message a field shows: its live check while the form or the field validates always,
 * else the outcome of the form's last check.
 */
export function useFormFieldError(
  check: () => string | null,
  validateAlways = false,
): string | null {
  const form = useContext(CheckoutFormContext);
  const [checked, setChecked] = useState<string | null>(null);
  const latest = useRef(check);
  latest.current = check;
  useEffect(
    () =>
      form.formKey?.register(() => {
        const message = latest.current();
        setChecked(message);
        return message === null;
      }),
    [form.formKey],
  );
  return form.validateAlways || validateAlways ? check() : checked;
}
