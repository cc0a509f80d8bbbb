// The grey placeholder of one list entry while merchants load.
import './restaurants.css';

/**
 * keyId ends up in the data-key attribute and nowhere else. It does not serve as React's key, so a
 * caller drawing several placeholders in a list must still set key on each one.
 */
export function LoadingMerchantList({ keyId = 'key' }: { keyId?: string }) {
  return (
    <div className="loading-merchant" data-testid="loading-merchant" data-key={keyId}>
      <div className="skeleton-block" style={{ height: 175, borderRadius: 12 }} />
      <div className="skeleton-block" style={{ height: 18, width: '50%', marginTop: 10 }} />
      <div className="loading-merchant-row">
        <span className="skeleton-peso">₱₱₱</span>
        <div className="skeleton-block" style={{ height: 18, width: 40 }} />
        <div className="skeleton-block" style={{ height: 18, width: 56 }} />
      </div>
    </div>
  );
}

export default LoadingMerchantList;
