// One campaign in full, with "Back" and "Apply Promo"; the service's check decides whether it applies.
import { promoConditions, promoOffer, promoTitle, type Campaign } from './promoTexts';

/**
 * Shows one campaign with wording taken from the promoTexts helpers, and keeps no state. Both
 * buttons only report to the parent: Back calls goBack with true, and Apply Promo passes on the
 * campaign's name as the code.
 */
export interface PromoDetailsProps {
  merchant: any;
  promo: Campaign;
  goBack: (flip: boolean) => void;
  applyPromo: (code: string) => void;
}

/**
 * A campaign without a name passes an empty string. Condition lines serve as their own React keys,
 * so no two may be alike.
 */
export default function PromoDetails({ promo, goBack, applyPromo }: PromoDetailsProps) {
  return (
    <div className="promo-details">
      <img src="/images/elements/vandazing_deals_3d.png" alt="Vandazing Deals" width={320} />
      <div className="promo-title-card">
        <strong>{promoTitle(promo)}</strong>
      </div>
      <p>
        {promoOffer(promo)} Use promo code <strong>&apos;{promo.name}&apos;</strong>! .
      </p>
      <ul>
        {promoConditions(promo).map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      <p>
        <strong> Terms and Conditions apply</strong>
      </p>
      <div className="promo-buttons">
        <button type="button" onClick={() => goBack(true)}>Back</button>
        <button type="button" className="primary" onClick={() => applyPromo(String(promo.name ?? ''))}>Apply Promo</button>
      </div>
    </div>
  );
}
