// One curated row: a title, an optional "SEE ALL" link and a strip of small merchant cards.
import { useEffect } from 'react';
import { useDispatch, useStore } from 'react-redux';
import { Link } from 'react-router';
import EJSON from 'ejson';
import type { Merchant } from '/imports/api/types';
import { getCoverPhoto, getMerchantURL } from '/imports/lib/helpers';
import { savingsLabel } from './cardRules';
import './restaurants.css';
import { PRIMARY } from '/imports/lib/theme';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';

/**
 * Draws one strip of merchant cards and, beside that, keeps the Redux entry for the row in step
 * with its props. The entry is written under typeName together with the coordinates, and only when
 * one of the two differs from what is stored. An empty list draws nothing but is still recorded.
 */
export interface MerchantsHorizontalCategoryProps {
  typeName: string;
  merchants?: Merchant[];
  coordinates?: number[];
  categoryName: string;
  showLink?: boolean;
  linkUrl?: string;
  /** The rows before a group heading are level 2, the rows under it level 3. */
  level?: 2 | 3;
}

/**
 * Collects the flags of a card in the order in which they are stacked, the promo first and the
 * savings last.
 */
function rowFlags(m: Merchant): string[] {
  const flags: string[] = [];
  if (m.promoStatus === 'active' && m.promoLabel) flags.push(m.promoLabel);
  // Either override gives the same single flag, so a merchant with both does not show it twice.
  if (m.freeDeliveryOverride || m.freeBaseDeliveryOverride) flags.push('FREE DELIVERY');
  const save = savingsLabel(m.compSlash);
  if (save) flags.push(save);
  return flags;
}

export function MerchantsHorizontalCategory({ typeName, merchants, coordinates, categoryName, showLink, linkUrl, level = 3 }: MerchantsHorizontalCategoryProps) {
  const dispatch = useDispatch();
  const store = useStore<any>();

  // The store learns of a new list by dispatch only, with the position it was fetched for.
  useEffect(() => {
    if (!merchants || !coordinates) return;
    const state = store.getState().merchantsCategoryState;
    // The position is compared as well as the list: the same merchants fetched for another
    // position must still be recorded. The deep comparison prevents a dispatch when only the
    // array's identity is new.
    const same = EJSON.equals(state.categories[typeName] ?? null, merchants as any) && EJSON.equals(state.positions?.[typeName] ?? null, coordinates as any);
    if (!same) dispatch({ type: 'updateMerchantsCategoryEntry', key: typeName, merchants, coordinates });
  }, [merchants, coordinates, typeName]);

  // Placed after the effect, because hooks must run on every render and an empty list has to reach
  // the store too.
  if (!merchants || merchants.length === 0) return null;
  const Title = level === 2 ? 'h2' : 'h3';
  // Flags are set 22 pixels apart from a top of 6, so three of them sit at 6, 28 and 50.
  return (
    <section className="resto-row narrow-only" data-testid="curated-row" data-row={typeName}>
      <div className="resto-row-title">
        <Title>{categoryName}</Title>
        {showLink && linkUrl && <Link to={linkUrl}>
            SEE ALL <ArrowForwardRounded className="inline-icon" fontSize="inherit" />
          </Link>}
      </div>
      <div className="resto-row-strip">
        {merchants.map((m) => (
          <Link key={m._id} to={getMerchantURL(m.slug, m.shortId, m.merchantType, m)} className="row-card" data-id={m._id}>
            <div className="row-card-picture">
              <img src={getCoverPhoto(m)} alt="" width={150} height={100} loading="lazy" decoding="async" />
              {rowFlags(m).map((f, i) => (
                <div className="card-flag" key={`${f}-${i}`} style={{ top: 6 + i * 22 }}>
                  {f}
                </div>
              ))}
            </div>
            <div className="row-card-name">
              {m.restoType === 'partner' && <span role="img" aria-label="verified" style={{ color: PRIMARY }}>
                  <VerifiedRounded className="inline-icon" fontSize="inherit" />{' '}
                </span>}
              {m.name}
            </div>
          </Link>
        ))}
      </div>
    </section>
  );
}

export default MerchantsHorizontalCategory;
