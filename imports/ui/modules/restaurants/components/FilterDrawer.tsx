// The filter drawer of the restaurant list: cuisines and payment methods.
import { useState, type ChangeEvent } from 'react';
import Drawer from '@mui/material/Drawer';
import { PAYMENT_CHOICES, sortCuisines } from './filters';
import './restaurants.css';

export interface FilterDrawerProps {
  open: boolean;
  /**
   * When true, an APPLY FILTER button is drawn. It only closes the drawer, because every tick has
   * already gone to the parent through onCuisine or onPayment.
   */
  narrow: boolean;
  /**
   * Undefined means still loading and shows "Loading cuisines..."; an empty array counts as
   * loaded, so that text goes away.
   */
  cuisines?: Array<{ _id: string; name?: string }>;
  selectedCuisines: string[];
  selectedPayments: string[];
  onClose(): void;
  /**
   * Runs on each tick and untick. The checkbox is controlled by selectedCuisines, so the parent
   * must put the id in or take it out there, or the box springs back to its old state.
   */
  onCuisine(id: string, e: ChangeEvent<HTMLInputElement>): void;
  onPayment(key: string, e: ChangeEvent<HTMLInputElement>): void;
}

export default function FilterDrawer({ open, narrow, cuisines, selectedCuisines, selectedPayments, onClose, onCuisine, onPayment }: FilterDrawerProps) {
  // Held here and not inside the Drawer's content, so the chosen tab survives closing and
  // reopening for as long as the parent keeps this component mounted.
  const [tab, setTab] = useState<'categories' | 'payment'>('categories');
  return (
    <Drawer anchor="bottom" open={open} onClose={onClose}>
      <div role="dialog" aria-label="FILTER MERCHANTS">
        <h2 className="resto-drawer-title">FILTER MERCHANTS</h2>
        <div className="resto-drawer-tabs" role="tablist">
          <button type="button" role="tab" aria-selected={tab === 'categories'} onClick={() => setTab('categories')}>
            Categories
          </button>
          <button type="button" role="tab" aria-selected={tab === 'payment'} onClick={() => setTab('payment')}>
            Payment
          </button>
        </div>
        <div className="resto-drawer-body" role="tabpanel">
          {tab === 'categories' &&
            (cuisines
              ? sortCuisines(cuisines).map((c) => (
                  <label key={c._id}>
                    <input type="checkbox" checked={selectedCuisines.includes(c._id)} onChange={(e) => onCuisine(c._id, e)} />
                    {c.name}
                  </label>
                ))
              : 'Loading cuisines...')}
          {tab === 'payment' &&
            PAYMENT_CHOICES.map((p) => (
              <label key={p.key}>
                <input type="checkbox" checked={selectedPayments.includes(p.key)} onChange={(e) => onPayment(p.key, e)} />
                {p.label}
              </label>
            ))}
        </div>
        {narrow && (
          <button type="button" className="resto-apply" onClick={onClose}>
            APPLY FILTER
          </button>
        )}
      </div>
    </Drawer>
  );
}
