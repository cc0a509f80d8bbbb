// The two-line description of a place (picker's address box, top of the details form).
import { addressLine, type PlaceRecord } from '/imports/ui/modules/user/lib/addressText';

export function AddressLine({ record }: { record: PlaceRecord }) {
  const line = addressLine(record);
  return (
    <div className="address-line">
      <div className="address-line-first">
        {line.prefix && <i className="address-line-prefix">{line.prefix}</i>}
        {line.prefix && '\u00a0\u00a0'}
        <strong>{line.first}</strong>
      </div>
      <div className="address-line-second">
        {line.notice ?? (
          <>
            {line.lead}
            <b>{line.bold}</b>
          </>
        )}
      </div>
    </div>
  );
}
