// The contact person of one end of a ride: asked for when a chosen address carries none.
import { useState, type FormEvent } from 'react';
import type { ContactDetails } from '/imports/api/address';

/**
 * SugoMain also uses these two values as keys when it stores the chosen addresses.
 */
export type SugoEnd = 'pickup' | 'dropoff';

const MAX = 100;

/**
 * Collects a name and a number for one end and hands both to onSave in a single call. The fields
 * are local state, so they start empty on each mount; end changes only the wording.
 */
export function ContactForm({ end, onSave }: { end: SugoEnd; onSave: (c: ContactDetails) => void }) {
  const who = end === 'pickup' ? 'Sender' : 'Recipient';
  const [fullName, setFullName] = useState('');
  const [contactNumber, setContactNumber] = useState('');
  // Trimmed for this test only. A field of spaces satisfies the browser's required check, but here
  // it keeps the button disabled and stops the save.
  const ready = fullName.trim() !== '' && contactNumber.trim() !== '';
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Saved as typed; the number is not checked further.
    if (ready) onSave({ fullName, contactNumber });
  };
  return (
    <form className="sugo-contact-form" onSubmit={submit}>
      <h2>{`${who}'s contact details`}</h2>
      <label>
        Full name
        <input
          name="fullName"
          required
          maxLength={MAX}
          placeholder={`${who}'s complete name`}
          value={fullName}
          onChange={(e) => setFullName(e.target.value)}
        />
      </label>
      <label>
        Mobile number
        <input
          name="contactNumber"
          type="tel"
          inputMode="tel"
          required
          maxLength={MAX}
          placeholder={`${who}'s mobile number`}
          value={contactNumber}
          onChange={(e) => setContactNumber(e.target.value)}
        />
      </label>
      <button type="submit" className="sugo-primary" disabled={!ready}>
        Save address
      </button>
    </form>
  );
}
