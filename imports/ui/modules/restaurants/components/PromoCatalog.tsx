// The body of the offers popup.
import PromoList, { type PromoListProps } from './PromoList';

/**
 * Puts a picture and a heading above PromoList and hands its own props through to it unchanged.
 */
export default function PromoCatalog(props: PromoListProps) {
  return (
    <div className="promo-catalog">
      <img src="/images/elements/vandazing_deals_3d.png" alt="Vandazing Deals" width={320} />
      <hr />
      <h3>Available Offers</h3>
      <PromoList {...props} />
    </div>
  );
}
