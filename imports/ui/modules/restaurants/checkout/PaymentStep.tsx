// Step 2: "PAYMENT METHOD" with the saved cards, "APPLY A PROMO", and "TIP YOUR RIDER".
import { useEffect } from 'react';
import { Link } from 'react-router';
import { checkPaymentMethodApplicable, computePaymentFee } from '/imports/lib/helpers-checkout';
import { PAYMENT_TYPE_LABELS, type PaymentType } from '/imports/lib/types-checkout';
import { fetchScreenAhead } from '/imports/ui/layouts/routes/ahead';
import CheckRounded from '@mui/icons-material/CheckRounded';

/**
 * Both the display order and the full set of methods offered: a payment type missing from this
 * list gets no button.
 */
const PAYMENT_ORDER: PaymentType[] = ['cod', 'card', 'gcash', 'grabpay', 'maya', 'bpi', 'ubp', 'bdo', 'metrobank', 'landbank'];
/**
 * File names under the payment icons folder, which can differ from the type, as 'ubp' does. 'cod'
 * has no entry and falls back to the ₱ sign.
 */
const ICONS: Partial<Record<PaymentType, string>> = {
  card: 'card',
  gcash: 'gcash',
  grabpay: 'grabpay',
  maya: 'maya',
  bpi: 'bpi',
  ubp: 'unionbank',
  bdo: 'bdo',
  metrobank: 'metrobank',
  landbank: 'landbank',
};
/**
 * Amounts in pesos; 0 is the "Not now" choice and is passed to `onTip` like the others.
 */
const TIPS = [0, 5, 10, 20, 40, 60, 100];

export interface CheckoutCard {
  /**
   * Compared with `selectedCard` to mark the chosen card, and also used as the row key, so it
   * should be unique within `cards`.
   */
  payment_method_id?: string;
  brand?: string;
  last4?: string;
}

/**
 * All choices live in the parent. This step draws them and reports clicks.
 */
export interface PaymentStepProps {
  restaurant: any;
  settings: any;
  deliveryTime: 'asap' | number | string | null;
  totalPrice: number;
  /**
   * Taken off `totalPrice` before the GCash fee is worked out, and passed separately to
   * `computePaymentFee` for the other methods. The availability check gets `totalPrice` without
   * this deduction.
   */
  discounts: number;
  /**
   * Null until a method is chosen. The tip section needs a method other than 'cod', so it stays
   * hidden for null as well.
   */
  paymentType: PaymentType | null;
  /**
   * When true, the list shrinks to the chosen method and the "Change" button appears, which leads
   * back through `onChangeMethod`.
   */
  paymentConfirmed: boolean;
  cards: CheckoutCard[];
  /** The chosen card when it is one of `cards`. */
  selectedCard: string | null;
  promoCode: string;
  /**
   * The code is shown on the voucher button only while this is true; otherwise the button keeps
   * its invitation text, whatever `promoCode` holds.
   */
  promoCodeValid: boolean;
  tip: number;
  onChoose: (id: PaymentType) => void;
  onChangeMethod: () => void;
  /**
   * Clicking the chosen card again sends an empty string. Once that comes back as `selectedCard`
   * it counts as no choice, so all the cards are listed again.
   */
  onSelectCard: (id: string) => void;
  onOffers: () => void;
  onVoucher: () => void;
  onTip: (tip: number) => void;
}

/**
 * The saved cards open under 'card' only while it is the chosen type. With a card selected, the
 * others and the "Use a different card" link are hidden; with no cards, a link to add one takes
 * their place.
 */
export default function PaymentStep(p: PaymentStepProps) {
  const { restaurant, settings, totalPrice, discounts } = p;
  // This step places the order: the tracking screen it then opens is fetched meanwhile.
  useEffect(() => fetchScreenAhead('/profile/orders/:orderId'), []);
  return (
    <>
      <section className="checkout-card" aria-label="PAYMENT METHOD">
        <h3>
          PAYMENT METHOD{' '}
          {p.paymentConfirmed ? (
            <button type="button" className="link" onClick={p.onChangeMethod}>Change</button>
          ) : null}
        </h3>
        {PAYMENT_ORDER.filter((id) => !p.paymentConfirmed || p.paymentType === id).map((id) => {
          // Worked out for each listed method on every render, so a changed total or delivery time
          // updates it at once. A method that does not apply is still drawn, with its reason and
          // disabled styling, and its click still reaches `onChoose`.
          const applicable = checkPaymentMethodApplicable({ id, restaurant, settings, deliveryTime: p.deliveryTime, totalPrice });
          // The GCash fee is grossed up, so that it is 2.2% of the amount including the fee. With
          // 978 left after discounts, 978 / 0.978 is 1000 and the fee is 22, whereas 2.2% of 978
          // would give only 21.52.
          const fee = id === 'gcash' ? (totalPrice - discounts) / 0.978 - (totalPrice - discounts) : computePaymentFee(id, totalPrice, discounts);
          // Cash and card have fixed captions, so the fee computed for them is not displayed here.
          const caption = id === 'cod' ? 'Pay exact amount' : id === 'card' ? 'Visa/Mastercard' : `+₱ ${fee.toFixed(2)} fee`;
          return (
            <div key={id} className={'checkout-method' + (p.paymentType === id ? ' selected' : '') + (applicable ? '' : ' disabled')}>
              {!applicable ? (
                <p className="checkout-unavailable">
                  {id === 'cod' ? 'Cash is applicable for orders below 2,500.' : `Sorry, ${PAYMENT_TYPE_LABELS[id]} is currently unavailable.`}
                </p>
              ) : null}
              <button type="button" aria-pressed={p.paymentType === id} onClick={() => p.onChoose(id)}>
                {ICONS[id] ? <img src={`/images/payment-icons/${ICONS[id]}.png`} alt="" width={32} height={32} /> : <span className="checkout-cash-icon" aria-hidden>₱</span>}
                <strong>{PAYMENT_TYPE_LABELS[id]}</strong> <span>{caption}</span>
                {id === 'card' ? <span> No fee</span> : null}
              </button>
              {id === 'card' && p.paymentType === 'card' ? (
                <div className="checkout-cards">
                  {p.cards.length ? (
                    <>
                      {p.cards
                        .filter((c) => !p.selectedCard || c.payment_method_id === p.selectedCard)
                        .map((c) => (
                          <button
                            type="button"
                            key={c.payment_method_id}
                            aria-pressed={c.payment_method_id === p.selectedCard}
                            onClick={() => p.onSelectCard(c.payment_method_id === p.selectedCard ? '' : (c.payment_method_id ?? ''))}
                          >
                            {c.brand ?? ''} ending in {c.last4 ?? ''}{' '}
                            {c.payment_method_id === p.selectedCard ? <CheckRounded className="inline-icon" fontSize="inherit" /> : null}
                          </button>
                        ))}
                      {!p.selectedCard ? <Link to="/profile/payment-methods">Use a different card</Link> : null}
                    </>
                  ) : (
                    <Link to="/profile/payment-methods/add-card">Add your debit/credit card</Link>
                  )}
                </div>
              ) : null}
            </div>
          );
        })}
      </section>
      <section className="checkout-card" aria-label="APPLY A PROMO">
        <h3>APPLY A PROMO</h3>
        <button type="button" onClick={p.onOffers}>See all available offers</button>
        <button type="button" onClick={p.onVoucher}>
          {p.promoCodeValid ? <strong>{p.promoCode}</strong> : 'I have a voucher code'}
        </button>
      </section>
      {p.paymentType && p.paymentType !== 'cod' ? (
        <section className="checkout-card" aria-label="TIP YOUR RIDER">
          <h3>TIP YOUR RIDER</h3>
          <p>100% of your tip will go to your rider. We don&apos;t deduct anything from it. 💚</p>
          {TIPS.map((t) => (
            <button type="button" key={t} aria-pressed={p.tip === t} className={p.tip === t ? 'selected' : ''} onClick={() => p.onTip(t)}>
              {t === 0 ? 'Not now' : `₱ ${t}`}
            </button>
          ))}
        </section>
      ) : null}
    </>
  );
}
