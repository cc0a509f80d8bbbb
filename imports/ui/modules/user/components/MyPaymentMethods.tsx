// Saved cards: choose the primary card, delete cards, and add one while fewer than five are saved.
import { useEffect, useRef, useState } from 'react';
import { Link } from 'react-router';
import { alert, confirm } from '/imports/platform/dialogs';
import { getConnection } from '/imports/platform/livedata';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings as appSettings } from '/imports/startup/configs/settings';
import './PaymentMethods.css';
import CheckRounded from '@mui/icons-material/CheckRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';

export interface SavedCard {
  /**
   * Serves as the React key. Choosing and deleting a card go by attributes.payment_method_id
   * instead, and mixing up the two would address the wrong thing.
   */
  id: string;
  attributes: { payment_method_id: string; details: { brand?: string; last4?: string } };
}

/**
 * Governs only whether the add link is displayed under the list: it shows for one to four cards
 * and disappears at five. The empty list has a link of its own.
 */
export const MAX_CARDS = 5;

/** The card to make primary after a change of the list or of the primary, if any. */
export function primaryToSet(list: SavedCard[], primary: string): string | null {
  // An empty list has no candidate. Clearing the stored primary is left to remove.
  if (list.length === 0) return null;
  const ids = list.map((c) => c.attributes.payment_method_id);
  if (list.length === 1) return ids[0] === primary ? null : ids[0];
  return primary && ids.includes(primary) ? null : ids[0];
}

/**
 * Sends the choice without waiting. Errors are swallowed and no local state changes, so the screen
 * shows a new primary card only when the primary prop arrives with it.
 */
function setPrimary(id: string): void {
  getConnection()
    .callAsync('user.update.paymongo.setDefaultPaymentMethod', { id })
    .catch(() => undefined);
}

export default function MyPaymentMethods({
  paymentMethods,
  primary,
}: {
  /**
   * Read for the first render only, with null treated as an empty list; from then on the
   * component's own list counts.
   */
  paymentMethods: SavedCard[];
  primary: string;
}) {
  // Later deliveries do not replace the list while the screen stays.
  const [list, setList] = useState<SavedCard[]>(() => paymentMethods ?? []);
  // Last request made, as "wanted|current". It is a ref because remembering it must not cause
  // another render.
  const asked = useRef<string | null>(null);

  // Repairs a missing or outdated primary, both on opening and after a deletion. Once the primary
  // prop names a card in the list, primaryToSet returns null and the effect rests.
  useEffect(() => {
    const next = primaryToSet(list, primary);
    // Asked once per change of the list or of the primary, never on every draw.
    if (next && asked.current !== next + '|' + primary) {
      asked.current = next + '|' + primary;
      setPrimary(next);
    }
  }, [list, primary]);

  // Asks first, deletes on the server second, and changes the list last, so a card disappears from
  // the screen only after the server call has succeeded.
  async function remove(card: SavedCard): Promise<void> {
    const { payment_method_id: id, details } = card.attributes;
    const yes = await confirm({
      title: 'Are you sure?',
      text: `Do you wish to delete this card ending in ${details.last4 ?? ''}?`,
      confirmText: 'Yes, delete it',
      kind: 'question',
    });
    if (!yes) return;
    try {
      await getConnection().callAsync('user.delete.paymongo.paymentMethodSaveCard', { id });
    } catch {
      // A failed call leaves the list and the primary card untouched, and the success message is
      // skipped.
      return;
    }
    void alert('Card deleted', undefined, 'success');
    const rest = list.filter((c) => c.attributes.payment_method_id !== id);
    // The new list triggers the effect above, which picks the first remaining card if the deleted
    // one was primary.
    setList(rest);
    // The effect does nothing for an empty list, so the stored primary is cleared here; otherwise
    // it would keep naming a deleted card.
    if (rest.length === 0) setPrimary('');
  }

  return (
    <div className="payment-methods">
      {!isPhoneBuild() && (
        <>
          <title>{`My cards | Zurediz Iviv Orarerer - ${appSettings.hostName}`}</title>
          <meta name="fragment" content="!" />
        </>
      )}
      <h1>Saved cards</h1>
      {list.length ? (
        <>
          <ul className="saved-cards">
            {list.map((c) => {
              const { payment_method_id: id, details } = c.attributes;
              // Follows the prop, not the click: after "Use as primary" the mark moves when the
              // server's value comes back. The button of the current primary card sends nothing.
              const isPrimary = id === primary;
              return (
                <li key={c.id} className="saved-card">
                  <div
                    className={`card-picture brand-${details.brand ?? 'card'}`}
                    aria-label={`${details.brand ?? 'card'} ending in ${details.last4 ?? ''}`}
                  >
                    <span className="card-brand">{details.brand ?? ''}</span>
                    <span className="card-number">{'************' + (details.last4 ?? '')}</span>
                    <span className="card-extra">**** · *** · **** ****</span>
                  </div>
                  <div className="saved-card-actions">
                    <button
                      type="button"
                      className={isPrimary ? 'active' : ''}
                      aria-pressed={isPrimary}
                      onClick={() => !isPrimary && setPrimary(id)}
                    >
                      {isPrimary ? (
                        <>
                          <CheckRounded className="inline-icon" fontSize="inherit" /> Primary card
                        </>
                      ) : (
                        'Use as primary'
                      )}
                    </button>
                    <button
                      type="button"
                      aria-label={`Delete card ending in ${details.last4 ?? ''}`}
                      onClick={() => void remove(c)}
                    >
                      <DeleteOutlineRounded fontSize="small" />
                    </button>
                  </div>
                </li>
              );
            })}
          </ul>
          {list.length < MAX_CARDS && (
            <Link to="/profile/payment-methods/add-card">Add a new debit/credit card</Link>
          )}
        </>
      ) : (
        <div className="no-cards">
          <img src="/images/graphics/no-card.svg" alt="" width={160} height={120} />
          <p>You don&apos;t have any payment cards added.</p>
          <Link to="/profile/payment-methods/add-card">Add a debit/credit card</Link>
        </div>
      )}
    </div>
  );
}
