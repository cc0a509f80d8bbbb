// The add-card form: the card picture, the name and card fields, the foreign-card billing
// address, and "Add Card".
import { lazy, Suspense, type FormEvent } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import TextField from '@mui/material/TextField';
import { getCountryCodesList } from '/imports/lib/helpers/format';
import { expiryOf, groupNumber, type BillingAddress, type CardFields } from './rules';
import InfoRounded from '@mui/icons-material/InfoRounded';

/**
 * The picture's code is fetched when the form first renders. Suspense wraps the picture alone, so
 * the inputs can be used while the placeholder div is still showing.
 */
const CardPicture = lazy(() => import('/imports/ui/modules/user/components/CardPicture'));

/**
 * Tells the picture which field is being filled in. The number, expiry and security code inputs
 * send the empty string on blur.
 */
export type CardFocus = 'number' | 'expiry' | 'cvc' | 'name' | '';

/**
 * Everything the form shows comes in through these props, and every edit goes out through the
 * callbacks. The component keeps no state of its own, so an edit the caller doesn't store
 * disappears at the next render.
 */
export interface AddCardFormProps {
  /**
   * Number and expiry are held in their cleaned form. Typing 1230 stores "12/30" through expiryOf,
   * and the input shows it as "12 / 30". The number input's limit of 23 characters is the 19
   * digits groupNumber keeps plus 4 blanks between groups.
   */
  fields: CardFields;
  focus: CardFocus;
  /**
   * The billing inputs exist only while this is true, so their required marks can't block the
   * submit of a local card.
   */
  foreign: boolean;
  /**
   * While foreign is true, country has to be null or one of the options with value and label. The
   * cast at the Autocomplete converts nothing, and options are matched by their value.
   */
  billing: BillingAddress;
  /**
   * Controls the button only. canSubmit doesn't look at the billing address, so an empty city on a
   * foreign card is stopped by the browser's required check.
   */
  enabled: boolean;
  /**
   * Receives just the part that changed, already cleaned: "12a" typed as the security code arrives
   * as { cvc: '12' }. The caller must merge it into the other fields, not replace them.
   */
  onChange: (part: Partial<CardFields>) => void;
  onFocus: (focus: CardFocus) => void;
  onForeign: (on: boolean) => void;
  /**
   * Also a partial to merge, with one key per call. Clearing the country sends null.
   */
  onBilling: (part: Partial<BillingAddress>) => void;
  /**
   * Gets the raw submit event. The form doesn't call preventDefault, so the handler has to, or the
   * browser leaves the page.
   */
  onSubmit: (e: FormEvent) => void;
}

export default function AddCardForm(p: AddCardFormProps) {
  const { fields, billing } = p;
  return (
    <>
      <Suspense fallback={<div className="card-picture" aria-hidden="true" />}>
        <CardPicture
          number={fields.number}
          expiry={fields.expiry}
          cvc={fields.cvc}
          name={fields.name}
          focused={p.focus}
        />
      </Suspense>
      <p className="card-note">
        <InfoRounded className="inline-icon" fontSize="inherit" /> Only Visa and Mastercard are accepted at the moment.
      </p>
      <form onSubmit={p.onSubmit}>
        <label>
          Name on card
          <input
            required
            placeholder="Name on card"
            value={fields.name}
            onFocus={() => p.onFocus('name')}
            onChange={(e) => p.onChange({ name: e.target.value })}
          />
        </label>
        <fieldset className="card-details">
          <legend>Card details</legend>
          <div className="card-row">
            <input
              aria-label="Card number"
              inputMode="numeric"
              autoComplete="cc-number"
              maxLength={23}
              placeholder="Card number"
              value={fields.number}
              onFocus={() => p.onFocus('number')}
              onBlur={() => p.onFocus('')}
              onChange={(e) => p.onChange({ number: groupNumber(e.target.value) })}
            />
            <input
              aria-label="Expiry date"
              inputMode="numeric"
              autoComplete="cc-exp"
              placeholder="MM / YY"
              value={fields.expiry.replace('/', ' / ')}
              onFocus={() => p.onFocus('expiry')}
              onBlur={() => p.onFocus('')}
              onChange={(e) => p.onChange({ expiry: expiryOf(e.target.value) })}
            />
            <input
              aria-label="Security code"
              inputMode="numeric"
              autoComplete="cc-csc"
              maxLength={4}
              placeholder="CVC"
              value={fields.cvc}
              onFocus={() => p.onFocus('cvc')}
              onBlur={() => p.onFocus('')}
              onChange={(e) => p.onChange({ cvc: e.target.value.replace(/\D/g, '') })}
            />
          </div>
        </fieldset>
        <label className="checkbox">
          <input type="checkbox" checked={p.foreign} onChange={(e) => p.onForeign(e.target.checked)} />
          Is this a foreign card? Please check this box if your card was issued outside the Philippines.
        </label>
        {p.foreign && (
          <div className="billing">
            <p>We need your billing details from the country where the card was issued.</p>
            {(
              [
                ['line1', 'Billing Address Line 1', true],
                ['line2', 'Billing Address Line 2', false],
                ['city', 'City / Town / Municipality', true],
                ['state', 'State / Province', true],
                ['postal_code', 'Post / Zip Code', true],
              ] as const
            ).map(([key, label, required]) => (
              <label key={key}>
                {label}
                <input
                  required={required}
                  value={billing[key]}
                  onChange={(e) => p.onBilling({ [key]: e.target.value })}
                />
              </label>
            ))}
            <Autocomplete
              options={getCountryCodesList()}
              value={(billing.country as { value: string; label: string } | null) ?? null}
              onChange={(_e, v) => p.onBilling({ country: v })}
              isOptionEqualToValue={(a, b) => a.value === b.value}
              renderInput={(params) => (
                <TextField
                  {...params}
                  required
                  placeholder="Country (outside Philippines)"
                  aria-label="Country"
                />
              )}
            />
          </div>
        )}
        <button type="submit" disabled={!p.enabled}>
          Add Card
        </button>
      </form>
    </>
  );
}
