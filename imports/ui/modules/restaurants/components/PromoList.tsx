// The campaign cards of the offers popup, for the checkout's merchant.
import { listedFor, promoSummary, promoTitle, type Campaign } from './promoTexts';
import InfoRounded from '@mui/icons-material/InfoRounded';

export interface PromoListProps {
  promos: Campaign[];
  merchant: { _id: string } & Record<string, any>;
  viewOfferDetails: (merchant: any, promo: Campaign) => void;
}

/**
 * An empty promos array gives the notice and no list element. Otherwise listedFor filters the
 * campaigns by this merchant's _id, promoTitle and promoSummary write the card texts, and a tap
 * hands the merchant and the tapped campaign to viewOfferDetails. Campaigns without an _id are
 * keyed by name, so those names must differ.
 */
export default function PromoList({ promos, merchant, viewOfferDetails }: PromoListProps) {
  if (!promos.length) {
    return (
      <p className="promo-empty">
        <InfoRounded className="inline-icon" fontSize="inherit" /> No offers available
      </p>
    );
  }
  return (
    <ul className="promo-list">
      {promos
        .filter((p) => listedFor(p, merchant?._id))
        .map((p) => (
          <li key={p._id ?? p.name}>
            <button type="button" className="promo-card" onClick={() => viewOfferDetails(merchant, p)}>
              <strong>{promoTitle(p)}</strong>
              <span>{promoSummary(p)}</span>
            </button>
          </li>
        ))}
    </ul>
  );
}
