// Step 0, "ORDER SUMMARY": one row per cart line with its amount controls.
import { formatCurrency } from '/imports/lib/helpers-checkout';
import { num } from '/imports/lib/helpers/internal';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import AddRounded from '@mui/icons-material/AddRounded';

export interface OrderSummaryStepProps {
  lines: any[];
  /**
   * Receives the line itself and only a direction. The amount shown changes when the parent passes
   * new `lines`, and limits such as the minimum are for the handler to apply.
   */
  onChangeAmount: (line: any, step: 'add' | 'sub') => void;
}

/**
 * Row keys join `foodId` and `name`, because one product can stand in several lines whose names
 * differ by variant, add-ons or instructions. The price is the unit price times the amount, both
 * read through `num`: 120 at amount 3 gives 360 before formatting.
 */
export default function OrderSummaryStep({ lines, onChangeAmount }: OrderSummaryStepProps) {
  return (
    <section className="checkout-card" aria-label="ORDER SUMMARY">
      <h3>ORDER SUMMARY</h3>
      {lines.length === 0 ? (
        <p>Your cart is empty.</p>
      ) : (
        lines.map((line: any) => (
          <div className="checkout-line" key={line.foodId + '|' + line.name}>
            <div className="checkout-qty">
              <button type="button" aria-label={'One less ' + line.name} onClick={() => onChangeAmount(line, 'sub')}>
                <RemoveRounded fontSize="small" />
              </button>
              <span data-testid="line-amount">{line.amount}</span>
              <button type="button" aria-label={'One more ' + line.name} onClick={() => onChangeAmount(line, 'add')}>
                <AddRounded fontSize="small" />
              </button>
            </div>
            <div className="checkout-line-name">{line.name}</div>
            <div className="checkout-line-price">{formatCurrency(num(line.price) * num(line.amount))}</div>
          </div>
        ))
      )}
    </section>
  );
}
