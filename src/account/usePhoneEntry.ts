import { useState } from 'react';

import { internationalPhone, phoneHint } from './phoneNumber';

export interface PhoneEntry {
  /** The field's text as typed. */
  text: string;
  setText: (text: string) => void;
  /** Shown under the field after a number that cannot be right was submitted; else null. */
  hint: string | null;
  /**
   * The number to send, in international form; or null, and the hint shows, when the text
   * cannot be a phone number. Typing again hides the hint.
   */
  submit: () => string | null;
}

/** The state of a phone field: what was typed, and the hint once a wrong number was sent. */
export function usePhoneEntry(initial = ''): PhoneEntry {
  const [text, setTypedText] = useState(initial);
  const [hint, setHint] = useState<string | null>(null);
  return {
    text,
    setText: (next) => {
      setTypedText(next);
      setHint(null);
    },
    hint,
    submit: () => {
      const phone = internationalPhone(text);
      setHint(phone === null ? phoneHint() : null);
      return phone;
    },
  };
}
