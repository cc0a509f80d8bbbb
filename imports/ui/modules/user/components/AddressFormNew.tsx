// The address details form shown over the map once the pin is confirmed: label, unit, the
// details text and a note for the rider.
import { useRef, useState, type FormEvent } from 'react';
import { closeDialog } from '/imports/platform/dialogs';
import type { Address } from '/imports/api/address';
import { addressFromForm, prefilledDetails, type ConfirmedPlace } from '/imports/ui/modules/user/lib/addressText';
import { AddressLine } from './AddressLine';
import './Address.css';

/**
 * The place chosen on the map, and the receiver of the finished address. The form itself stores
 * nothing and doesn't close the dialog after saving.
 */
export interface AddressFormNewProps {
  locationData: ConfirmedPlace;
  saveAddress: (address: Address) => void;
}

const LABELS = ['Home', 'Work', 'School'] as const;

/**
 * Compares without regard to case, so a saved "office" lights up Work. "Other" doesn't depend on
 * the name: it is lit while the free text field is open.
 */
function highlighted(label: string, name: string, showLabel: boolean): boolean {
  const l = name.toLowerCase();
  if (label === 'Home') return l === 'home';
  if (label === 'Work') return l === 'work' || l === 'office';
  if (label === 'School') return l === 'school';
  return showLabel;
}

/**
 * The place fills the fields on the first render only. A different locationData given later
 * changes the address line at the top but not the inputs, so a new place needs a newly mounted
 * form.
 */
export function AddressFormNew({ locationData, saveAddress }: AddressFormNewProps) {
  const [name, setName] = useState(locationData.name ?? '');
  const [unitFloor, setUnitFloor] = useState(locationData.unitFloor ?? '');
  const [notes, setNotes] = useState(locationData.notes ?? '');
  // Passed as a function so the prefilled text is worked out once, not on every render.
  const [streetAddress, setStreetAddress] = useState(() => prefilledDetails(locationData));
  // Holds the details text while its field is being edited. It serves as the placeholder and is
  // put back if nothing is typed.
  const [oldStreetAddress, setOldStreetAddress] = useState('');
  const [showLabel, setShowLabel] = useState(false);
  // Shows the notice that stands in for the browser's own message, as the label input has no
  // required mark.
  const [labelMissing, setLabelMissing] = useState(false);
  const formRef = useRef<HTMLFormElement>(null);

  function chooseLabel(label: string) {
    setLabelMissing(false);
    if (label === 'Other') {
      setName('');
      // Pressing "Other" again closes the field. Either press empties the name, so going from Home
      // to "Other" leaves no label until one is typed or chosen.
      setShowLabel((s) => !s);
    } else {
      // A fixed label goes straight into name, the same state the free text field edits, so submit
      // has one value to test.
      setName(label);
      setShowLabel(false);
    }
  }

  function submit(e: FormEvent) {
    e.preventDefault();
    // The label's field may be closed, where the browser would block without a word.
    if (name.trim() === '') {
      // Stops before saving. Choosing a label or typing in its field takes the notice away again.
      setLabelMissing(true);
      return;
    }
    // Takes the focus off the current field, which also puts away a phone's on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (streetAddress !== '' && notes !== '') {
      // The form's values are spread last, so they replace the ones of the same name in the place,
      // while everything else from the map is kept.
      saveAddress(addressFromForm({ ...locationData, name, unitFloor, notes, streetAddress }));
    }
  }

  return (
    <form ref={formRef} className="address-form" onSubmit={submit}>
      <div className="address-form-part">
        <div className="address-form-title">Address</div>
        <AddressLine record={locationData} />
      </div>
      <div className="address-form-part">
        <div className="address-form-title">Label</div>
        <div className="address-labels">
          {[...LABELS, 'Other'].map((l) => (
            <button
              key={l}
              type="button"
              className={'address-label' + (highlighted(l, name, showLabel) ? ' on' : '')}
              aria-pressed={highlighted(l, name, showLabel)}
              onClick={() => chooseLabel(l)}
            >
              {l}
            </button>
          ))}
        </div>
        {showLabel && (
          <input
            name="name"
            aria-label="Label"
            placeholder="Label your address (e.g. Home or Work)"
            maxLength={100}
            value={name}
            onChange={(e) => {
              setName(e.target.value);
              // Cleared on the first keystroke; whether the label is acceptable is tested again at
              // the next submit.
              setLabelMissing(false);
            }}
          />
        )}
        {labelMissing && (
          <div className="address-form-notice" role="alert">
            Please choose or type a label for this address.
          </div>
        )}
      </div>
      <label className="address-form-part">
        <div className="address-form-title">House/Unit/Bldg/Flr #</div>
        <input name="unitFloor" maxLength={256} required value={unitFloor} onChange={(e) => setUnitFloor(e.target.value)} />
      </label>
      <label className="address-form-part">
        <div className="address-form-title">Address details</div>
        <div className="address-form-hint">
          Edit the address if the pin location is not accurate. Include your Unit/Floor/House number and street.
        </div>
        <textarea
          name="streetAddress"
          rows={3}
          maxLength={512}
          required
          placeholder={oldStreetAddress || 'Enter complete details of the address'}
          value={streetAddress}
          onFocus={() => {
            // Focusing empties the field but keeps the text in view: "12 Mabini St" becomes the
            // placeholder. Leaving without typing restores it, and typing "Unit 3" replaces it.
            setOldStreetAddress(streetAddress);
            setStreetAddress('');
          }}
          onBlur={() => {
            // Only an empty field is restored. Text that was there on focus therefore can't be
            // removed by deleting it, only replaced.
            if (streetAddress === '') setStreetAddress(oldStreetAddress);
          }}
          onChange={(e) => setStreetAddress(e.target.value)}
        />
      </label>
      <label className="address-form-part">
        <div className="address-form-title">Note for delivery</div>
        <textarea
          name="notes"
          rows={3}
          maxLength={256}
          required
          placeholder="Please specify delivery instructions, landmarks or directions here so our delivery personnel can find you easily."
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
        />
      </label>
      <div className="address-form-buttons">
        <button type="submit" className="account-button">
          Save address
        </button>
        <button type="button" className="address-cancel" onClick={() => closeDialog()}>
          Cancel
        </button>
      </div>
    </form>
  );
}

export default AddressFormNew;
