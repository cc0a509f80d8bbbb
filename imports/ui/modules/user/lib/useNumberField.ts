// The mobile-number field of sign-up and the number step: what typing keeps, and the check that
// warns once until the field changes again.
import { useRef, useState, type RefObject } from 'react';
import { alert } from '/imports/platform/dialogs';
import { dropLeadingNonNine, passesNumberCheck } from './forms';

export interface NumberField {
  value: string;
  setValue(v: string): void;
  inputRef: RefObject<HTMLInputElement | null>;
  /** Every change: a first character other than "9" is dropped; the warning may show again. */
  onChange(v: string): void;
  resetWarning(): void;
  /**
   * The check: passes silently, or warns "Invalid Phone Number" and puts the focus back. From the
   * focus change it says nothing again until the field changes. `leadingZero` takes a stored
   * number that begins with "0" without it (the number step).
   */
  check(fromBlur: boolean, opts?: { leadingZero?: boolean }): string | null;
}

export function useNumberField(initial: string): NumberField {
  const [value, setValue] = useState(initial);
  const fired = useRef(false);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const valueRef = useRef(value);
  valueRef.current = value;

  const warn = () => {
    fired.current = true;
    void alert('Invalid Phone Number', 'Please re-check and try again.', 'warning').then(() => inputRef.current?.focus());
  };

  return {
    value,
    setValue: (v) => {
      valueRef.current = v;
      setValue(v);
    },
    inputRef,
    onChange(v) {
      const next = dropLeadingNonNine(v);
      valueRef.current = next;
      setValue(next);
      fired.current = false;
    },
    resetWarning() {
      fired.current = false;
    },
    check(fromBlur, opts = {}) {
      if (fromBlur && fired.current) return null;
      let v = valueRef.current;
      if (opts.leadingZero && v.startsWith('0')) {
        v = v.slice(1);
        valueRef.current = v;
        setValue(v);
      }
      if (passesNumberCheck(v)) return v;
      warn();
      return null;
    },
  };
}
