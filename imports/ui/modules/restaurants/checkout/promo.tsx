// "APPLY A PROMO": the offers popup with an offer's details, the "Use Voucher" dialog, and the
// voucher check that applies or clears the promo.
import type { PromoData } from '/imports/lib/types-checkout';
import { showDialog, showProgress } from '/imports/platform/dialogs';
import PromoCatalogContainer from '/imports/ui/modules/restaurants/containers/PromoCatalog';
import PromoDetails from '/imports/ui/modules/restaurants/components/PromoDetails';
import { promoAppliedText, promoOutcome } from './rules';

export interface PromoPage {
  /** The arguments of the check as the page stands now. */
  read: () => { restaurant: any; settings: any; address: unknown; itemsPrice: number };
  checkPromoCode: (args: any, cb: (value: unknown) => void) => unknown;
  apply: (promo: { promoCode: string; promoCodeValid: boolean; promoData: PromoData | Record<string, never> }) => void;
}

/** Checks a code with the service; an empty or cancelled code does nothing. */
export async function checkVoucher(page: PromoPage, code: string | null | undefined): Promise<void> {
  if (!code) return;
  const { restaurant, settings, address, itemsPrice } = page.read();
  showProgress('Checking code...', 'Please wait.');
  const value = await new Promise<unknown>((resolve) =>
    page.checkPromoCode({ code, restaurantId: restaurant._id, address, totals: itemsPrice }, resolve),
  );
  const out = promoOutcome(value);
  if (out.kind === 'failed') {
    const r = await showDialog({
      kind: 'error',
      title: 'Unable to Check Code',
      text: 'We could not check your code right now. Please check your connection and try again.',
      confirmText: 'Try again',
      showCancel: true,
    });
    if (r.confirmed) return checkVoucher(page, code);
    return;
  }
  if (out.kind === 'valid') {
    page.apply({ promoCode: code, promoCodeValid: true, promoData: out.data });
    void showDialog({ kind: 'success', title: 'Promo Applied', text: promoAppliedText(out.data, settings) });
  } else {
    page.apply({ promoCode: '', promoCodeValid: false, promoData: {} });
    void showDialog({ kind: 'error', title: 'Invalid Code', text: out.message });
  }
}

export async function openVoucher(page: PromoPage): Promise<void> {
  const r = await showDialog({
    title: 'Use Voucher',
    input: { placeholder: 'CODE', requiredText: 'You need to specify a reason.' },
    confirmText: 'Check Code',
    showCancel: true,
    blocking: true,
  });
  if (r.confirmed && typeof r.value === 'string') await checkVoucher(page, r.value.trim());
}

/** The offers popup; an offer's details go back to it however they close, unless its promo is applied. */
export function openOffers(page: PromoPage, context: unknown): void {
  const viewOfferDetails = (merchant: any, promo: any) => {
    let applying = false;
    void showDialog({
      content: (
        <PromoDetails
          merchant={merchant}
          promo={promo}
          goBack={() => openOffers(page, context)}
          applyPromo={(code: string) => {
            applying = true;
            void checkVoucher(page, code);
          }}
        />
      ),
      showConfirm: false,
      didClose: () => {
        if (!applying) openOffers(page, context);
      },
    });
  };
  void showDialog({
    content: <PromoCatalogContainer contexter={context} merchant={page.read().restaurant} viewOfferDetails={viewOfferDetails} />,
    showConfirm: false,
    showCancel: true,
  });
}
