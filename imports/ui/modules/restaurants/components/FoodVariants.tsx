// The product picker: the body of the product dialog. It keeps its own choices and hands every
// change to the add button, and turns the dialog's confirm button on when the choices are complete.
import { useEffect, useMemo, useState, type ChangeEvent } from 'react';
import { DateTime } from 'luxon';
import type { Merchant } from '/imports/api/types';
import { formatCurrency } from '/imports/lib/helpers/money';
import { num } from '/imports/lib/helpers/internal';
import { setConfirmEnabled, showDialog } from '/imports/platform/dialogs';
import type { SelectedCustomizer } from '/imports/ui/modules/restaurants/cart/types';
import {
  availableCustomizers,
  clampSchedule,
  confirmEnabled,
  countingGroupIds,
  firstScheduleValue,
  groupShown,
  LAST_BOOKING_HOUR,
  scheduleConfirmable,
  scheduleEntry,
  scheduleText,
  shownPrice,
  toggleAddon,
  variantName,
  ZONE,
  type AddonGroup,
  type Addon,
  type Variant,
} from '/imports/ui/modules/restaurants/rules/picker';
import { DANGER } from '/imports/lib/theme';
import './FoodVariants.css';
import EventRounded from '@mui/icons-material/EventRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';

export interface FoodVariantsProps {
  name?: string;
  basePrice: number;
  description?: string;
  aiGeneratedDescription?: boolean;
  photo?: string;
  isVariant?: boolean;
  isCustomItem?: boolean;
  variants?: unknown[];
  hasAddons?: boolean;
  selectedAddons?: Array<{ _id?: string }>;
  addonGroups?: AddonGroup[];
  restaurant: Partial<Merchant>;
  /**
   * Gets the position in the variants array as passed in, counting entries that are not drawn.
   */
  selectVariant(index: number): void;
  /**
   * Receives the whole list each time, add-ons and schedule entry together, so the parent replaces
   * its copy and does not append.
   */
  setCustomizers(list: SelectedCustomizer[]): void;
  setInstructions(event: ChangeEvent<HTMLTextAreaElement>): void;
  setIfNotAvailable?(event: ChangeEvent<HTMLInputElement>): void;
  /** Turns the dialog's confirm button on or off; the dialog service's by default. */
  enableConfirm?(enabled: boolean): void;
  /** Device clock, for the schedule. */
  now?: () => Date;
}

/**
 * Always two decimals and no thousands separator: 1250 becomes "1250.00".
 */
const two = (n: number) => n.toFixed(2);

function openImageModal(photo: string): void {
  void showDialog({ content: <img src={photo} alt="" style={{ width: '100%' }} />, confirmText: 'DONE' });
}

/**
 * All choices live in one flat list, "selected": the add-ons plus, for a booking, one entry whose
 * groupId is 'booking'. Each handler works out the next list once and gives the same value to the
 * state and to the parent, because "selected" keeps its old value until the next render.
 */
export function FoodVariants(props: FoodVariantsProps) {
  const { restaurant: m, hasAddons = false } = props;
  // Anything that is not an array becomes an empty list, which also hides the Variants section.
  const variants = Array.isArray(props.variants) ? props.variants : [];
  const product = { variants, hasAddons, selectedAddons: props.selectedAddons };
  const isBooking = m?.merchantType === 'booking';
  const now = props.now ?? (() => new Date());
  const enable = props.enableConfirm ?? setConfirmEnabled;

  // "product" is a new object on every render, so listing it as a dependency would defeat the
  // memo; the add-on inputs are listed instead.
  const groups = useMemo(() => availableCustomizers(product, props.addonGroups), [props.addonGroups, props.selectedAddons, hasAddons]);
  // Null means no variant is chosen yet, which must stay distinct from index 0, the first variant.
  const [variantSelect, setVariantSelect] = useState<number | null>(null);
  const [selected, setSelected] = useState<SelectedCustomizer[]>([]);
  // At opening the first variant's conditional groups count, though none is chosen yet.
  const [counting, setCounting] = useState<string[]>(() => countingGroupIds(product, groups, variantName(product, 0)));
  // The wheel's draft value. It becomes a choice only when handleDateTime accepts it.
  const [dateTime, setDateTime] = useState<DateTime>(() => firstScheduleValue(now()));
  const [isDateTimeOpen, setDateTimeOpen] = useState(false);
  // Turns true at the first accepted schedule and stays true; until then the button reads "Select
  // Schedule".
  const [dateTimeChanged, setDateTimeChanged] = useState(false);
  const [scheduleNote, setScheduleNote] = useState('');

  // Runs after the first render too, so the confirm button gets its state at opening, before any
  // click.
  useEffect(() => {
    enable(confirmEnabled(counting, selected, isBooking, dateTimeChanged));
  }, [counting, selected, isBooking, dateTimeChanged]);

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  // The effect above therefore still runs for a custom item that draws nothing.
  if (props.isCustomItem) return null;

  const setVariant = (index: number) => {
    setVariantSelect(index);
    // Recomputed here because a conditional group counts only for its own variant. The name comes
    // from the new index, as variantSelect still holds the old one at this point.
    setCounting(countingGroupIds(product, groups, variantName(product, index)));
    // Add-ons are dropped because the new variant may show other groups, while the schedule does
    // not depend on the variant. With Half and a schedule chosen, only the schedule remains.
    const kept = selected.filter((s) => s.groupId === 'booking');
    setSelected(kept);
    props.selectVariant(index);
    props.setCustomizers(kept);
  };

  const addCustomization = (addon: Addon, group: AddonGroup, event: ChangeEvent<HTMLInputElement>) => {
    const next = toggleAddon(selected, addon, group, event.target.checked);
    setSelected(next);
    props.setCustomizers(next);
  };

  // A refused time leaves the wheel open with a note, and any schedule confirmed earlier stays in
  // "selected".
  const handleDateTime = (value: DateTime) => {
    if (!scheduleConfirmable(value)) {
      // The constant is on the 24-hour clock: 20 - 12 gives "8:00 PM". The subtraction fits
      // afternoon hours only.
      setScheduleNote(`Bookings can be scheduled until ${LAST_BOOKING_HOUR - 12}:00 PM. Please choose an earlier time or another day.`);
      return;
    }
    const entry = scheduleEntry(value);
    // The old entry is filtered out first, so the list holds at most one schedule however often it
    // is changed.
    const next = [...selected.filter((s) => s.groupId !== 'booking'), entry];
    setSelected(next);
    setDateTimeOpen(false);
    setDateTimeChanged(true);
    setScheduleNote('');
    props.setCustomizers(next);
  };

  const percent = num(m?.percentOff?.rate);

  const renderVariants = () => (
    <div className="food-variants">
      <h3 className="picker-heading">Variants</h3>
      {variants.map((raw, i) => {
        // A malformed entry is skipped in place and not filtered out beforehand, so the index
        // passed to setVariant still matches the original array.
        if (!raw || typeof raw !== 'object') return null;
        const v = raw as Variant;
        // A missing "available" means the variant can be ordered; false, null or 0 disables it.
        const unavailable = v.available !== undefined && !v.available;
        const shown = shownPrice(m, v.price);
        let struck: string | null = null;
        // The first match supplies the struck price: the variant's own slashedPrice, then the
        // merchant's percentage, then compSlash. With a shown price of 100, a rate of 20 strikes
        // 100.00 and charges 80.00, while a compSlash of 20 strikes 120.00 and leaves 100.00. The
        // percentage lowers the price below even when slashedPrice supplies the struck one.
        if (v.slashedPrice) struck = '₱' + two(num(v.slashedPrice));
        else if (percent) struck = '₱ ' + two(shown);
        else if (num(m?.compSlash)) struck = '₱ ' + two(shown * (1 + num(m?.compSlash) / 100));
        return (
          <label key={i} className={'picker-option' + (unavailable ? ' is-disabled' : '')}>
            <input type="radio" name="variant" disabled={unavailable} checked={variantSelect === i} onChange={() => setVariant(i)} />
            <span className="picker-option-name">{v.name}</span>
            {unavailable ? (
              <span className="picker-option-price">(Not Available)</span>
            ) : (
              <span className="picker-option-price">
                {struck && <s>{struck}</s>} {'₱' + two(percent ? shown - (shown * percent) / 100 : shown)}
              </span>
            )}
          </label>
        );
      })}
    </div>
  );

  const pushAddon = (group: AddonGroup, key: number) => {
    // Above 1 the group gets checkboxes and the "CHOOSE UP TO" hint; otherwise it gets radio
    // buttons, which allow a single choice.
    const n = num(group.selectable);
    return (
      <fieldset key={key} className="picker-group">
        <legend className="picker-heading">
          {group.name} {n > 1 ? `(CHOOSE UP TO ${group.selectable})` : ''} {group.required ? '(REQUIRED)' : '(OPTIONAL)'}
        </legend>
        {(group.addons ?? []).map((a) => {
          // A shown price of 0 prints no price at all, so a free add-on has only its name.
          const price = shownPrice(m, a.price);
          return (
            <label key={a.shortId} className={'picker-option' + (a.isNotAvailable ? ' is-disabled' : '')}>
              <input
                type={n > 1 ? 'checkbox' : 'radio'}
                name={'group-' + group.shortId}
                disabled={!!a.isNotAvailable}
                checked={selected.some((s) => s.shortId === a.shortId)}
                onChange={(e) => addCustomization(a, group, e)}
              />
              <span className="picker-option-name">{a.name}</span>
              <span className="picker-option-price">{a.isNotAvailable ? '(Not Available)' : price > 0 ? '+ ₱' + two(price) : ''}</span>
            </label>
          );
        })}
      </fieldset>
    );
  };

  // Visibility is decided again on each render from the chosen variant: the test's Lid group
  // appears with Large and goes away with Regular.
  const renderCustomizers = () =>
    groups.map((g, i) => (g && groupShown(product, g, variantSelect) ? pushAddon(g, i) : null));

  // The text is not kept here. Each change event goes straight to the parent, and the browser
  // stops typing at 300 characters.
  const renderInstructions = () => (
    <div className="picker-instructions">
      <h3 className="picker-heading">Special instructions</h3>
      <small>Please let us know if you are allergic to anything or if we need to change something.</small>
      <textarea
        aria-label="Special instructions"
        maxLength={300}
        placeholder="Add your request (subject to merchant's discretion)"
        onChange={props.setInstructions}
      />
    </div>
  );

  // After confirming, the button shows the time stored in "selected" and not the draft, so turning
  // the wheel without confirming does not change its text.
  const renderDateTimePicker = () => (
    <div className="picker-schedule">
      <h3 className="picker-heading">
        Schedule <span style={{ color: DANGER }}>*</span>
      </h3>
      <button type="button" className="picker-schedule-button" onClick={() => setDateTimeOpen(true)}>
        <EventRounded className="inline-icon" fontSize="inherit" />
        {'\u00a0\u00a0' + (dateTimeChanged ? scheduleText(selectedSchedule(selected) ?? dateTime) : 'Select Schedule')}
      </button>
      {isDateTimeOpen && (
        <ScheduleWheel
          value={dateTime}
          min={firstScheduleValue(now())}
          onChange={(v) => {
            // The wheel has already held the value between its own bounds; the picker rules then
            // adjust it before it becomes the draft.
            setDateTime(clampSchedule(v));
            setScheduleNote('');
          }}
          onConfirm={() => handleDateTime(dateTime)}
          onCancel={() => {
            // Cancel leaves the draft as it is, so reopening shows the last position of the wheel,
            // and the confirmed entry is untouched.
            setDateTimeOpen(false);
            setScheduleNote('');
          }}
          note={scheduleNote}
        />
      )}
    </div>
  );

  return (
    <div className="food-variants-picker" style={{ textAlign: 'left' }}>
      {props.photo && props.photo.includes('cdn') && (
        <img className="picker-photo" src={props.photo} alt="" onClick={() => openImageModal(props.photo!)} style={{ width: '100%', cursor: 'zoom-in' }} />
      )}
      <div className="picker-title" style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <h2 className="picker-name">{props.name}</h2>
        <strong>{formatCurrency(props.basePrice)}</strong>
      </div>
      {props.description ? <p className="picker-description">{props.description}</p> : <p><small><i>No description available.</i></small></p>}
      {props.aiGeneratedDescription && (
        <span className="picker-ai-badge">
          <AutoAwesomeRounded className="inline-icon" fontSize="inherit" />
          {'\u00a0\u00a0Described by AI'}
        </span>
      )}
      {variants.length > 0 && renderVariants()}
      {hasAddons && renderCustomizers()}
      {renderInstructions()}
      {isBooking && renderDateTimePicker()}
    </div>
  );
}

/**
 * Reads the schedule back from the entry's display name, so the format here must match the one
 * scheduleEntry writes. Gives null when there is no entry or the text does not parse, and the
 * caller then falls back to the draft.
 */
function selectedSchedule(list: SelectedCustomizer[]): DateTime | null {
  const entry = list.find((s) => s.groupId === 'booking');
  if (!entry) return null;
  // The slice drops the one character that wraps the text at each end. The fixed locale lets "Jan"
  // and "am" parse whatever the device language, and the zone keeps the hour from shifting with
  // the device.
  const t = DateTime.fromFormat(String(entry.name).slice(1, -1), 'MMM dd, yyyy - hh:mm a', { zone: ZONE, locale: 'en-US' });
  return t.isValid ? t : null;
}

/**
 * The wheel holds no state: the parent owns the value and must pass back what onChange reports.
 */
interface WheelProps {
  value: DateTime;
  min: DateTime;
  onChange(v: DateTime): void;
  onConfirm(): void;
  onCancel(): void;
  note: string;
}

/** Year, month, day, hour and half-hour columns, from the first allowed value to three years on. */
function ScheduleWheel({ value, min, onChange, onConfirm, onCancel, note }: WheelProps) {
  const max = min.plus({ years: 3 });
  // Both end years are included: a first value in January 2027 offers 2027 to 2030.
  const years = Array.from({ length: max.year - min.year + 1 }, (_, i) => min.year + i);
  // Follows the month on show, so February 2027 offers 28 days.
  const days = Array.from({ length: value.daysInMonth ?? 31 }, (_, i) => i + 1);
  const set = (patch: Record<string, number>) => {
    // Luxon shortens the day when the new month lacks it: 31 January moved to February 2027
    // becomes the 28th.
    let v = value.set(patch);
    // An option outside the range can still be picked; the value then jumps to the nearest bound.
    // The whole date is compared, since an hour too early today may be fine tomorrow.
    if (v < min) v = min;
    if (v > max) v = max;
    onChange(v);
  };
  // "key" must be a unit name that Luxon's set accepts, such as 'month' or 'hour', because it
  // becomes the patch. Select values arrive as strings, hence the Number.
  const column = (caption: string, current: number, options: Array<[number, string]>, key: string) => (
    <label className="wheel-column">
      <span>{caption}</span>
      <select aria-label={caption} value={current} onChange={(e) => set({ [key]: Number(e.target.value) })}>
        {options.map(([v, text]) => (
          <option key={v} value={v}>
            {text}
          </option>
        ))}
      </select>
    </label>
  );
  // Pads days and hours alike. The hour column first turns 0-23 into 12-hour figures: 0 gives "12
  // am" and 13 gives "01 pm".
  const pad = (n: number) => String(n).padStart(2, '0');
  // The minute column has only 0 and 30, so other minutes show as the half hour below: 45 appears
  // as "30".
  return (
    <div className="schedule-wheel" role="group" aria-label="Schedule">
      <div className="wheel-header">{scheduleText(value)}</div>
      <div className="wheel-columns" style={{ display: 'flex', gap: 4 }}>
        {column('Year', value.year, years.map((y) => [y, String(y)]), 'year')}
        {column('Mon', value.month, Array.from({ length: 12 }, (_, i) => [i + 1, DateTime.local(2000, i + 1, 1).setLocale('en-US').toFormat('MMM')]), 'month')}
        {column('Day', value.day, days.map((d) => [d, pad(d)]), 'day')}
        {column('Hour', value.hour, Array.from({ length: 24 }, (_, h) => [h, pad(((h + 11) % 12) + 1) + (h < 12 ? ' am' : ' pm')]), 'hour')}
        {column('Min', value.minute >= 30 ? 30 : 0, [[0, '00'], [30, '30']], 'minute')}
      </div>
      {note && (
        <p className="wheel-note" role="alert">
          {note}
        </p>
      )}
      <div className="wheel-actions">
        <button type="button" onClick={onConfirm}>
          Confirm
        </button>
        <button type="button" onClick={onCancel}>
          Cancel
        </button>
      </div>
    </div>
  );
}

export default FoodVariants;
