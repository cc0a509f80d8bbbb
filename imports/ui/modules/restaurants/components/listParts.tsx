// Pieces the merchant list screens share: outside pages, the area notice dialog
// and the footer sections.
import { Suspense, lazy, useEffect, useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import type { GlobalSettings } from '/imports/api/types';
import { isDialogOpen, showDialog } from '/imports/platform/dialogs';
import { getInAppBrowser } from '/imports/platform/phone/inAppBrowser';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings as appSettings } from '/imports/startup/configs/settings';
import type { AreaNotice } from '/imports/ui/modules/restaurants/areaNotice';

// The drawer's widgets load when it first opens.
const FilterDrawer = lazy(() => import('./FilterDrawer'));

/** Outside pages open in the phone's own browser, or in a new tab on the web. */
export function openOutside(address: string): void {
  if (isPhoneBuild()) {
    getInAppBrowser()?.open(address, '_system');
    return;
  }
  window.open(address, '_blank');
}

/** The end marker of a list, watched against the window; `onInView` each time it comes into view. */
export function useEndMarker(onInView: () => unknown) {
  const sentinel = useRef<HTMLDivElement>(null);
  const inView = useRef(false);
  useEffect(() => {
    const el = sentinel.current;
    if (!el || typeof IntersectionObserver === 'undefined') return undefined;
    const io = new IntersectionObserver(
      (entries) => {
        inView.current = entries.some((e) => e.isIntersecting);
        if (inView.current) void onInView();
      },
      { threshold: 0 },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [onInView]);
  return { sentinel, inView };
}

/** The drawn height of the header's service notice bar while the settings show one, else 0. */
export function useHeaderNoticeHeight(settings: Partial<GlobalSettings> | null | undefined): number {
  const [noticeHeight, setNoticeHeight] = useState(0);
  useLayoutEffect(() => {
    const el = document.querySelector<HTMLElement>('[data-header="notice"]');
    const h = settings?.reasonNew && settings.reasonNew !== 'none' && el ? el.offsetHeight : 0;
    if (h !== noticeHeight) setNoticeHeight(h);
  });
  return noticeHeight;
}

/** Shows the notice once, after any other dialog has closed; `onSeen` when the customer closes it. */
export function useAreaNotice(notice: AreaNotice | null, seen: boolean, onSeen: () => void): void {
  useEffect(() => {
    if (seen || !notice) return undefined;
    let done = false;
    const show = () => {
      if (done || isDialogOpen()) return false;
      done = true;
      void showDialog({ title: notice.title, text: notice.text, kind: 'warning' }).then(onSeen);
      return true;
    };
    if (show()) return undefined;
    const mo = new MutationObserver(() => {
      if (!isDialogOpen() && show()) mo.disconnect();
    });
    mo.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    return () => {
      done = true;
      mo.disconnect();
    };
    // onSeen is a fresh function on every drawing; the notice decides.
  }, [notice, seen]);
}

/** "Are you a merchant?", "How to order?" and "Have questions?". */
export function FooterSections({ joinText, width, onFaq }: { joinText: ReactNode; width: number; onFaq(): void }) {
  return (
    <div className="resto-footer-sections">
      <section>
        <h2>Are you a merchant?</h2>
        <p>{joinText}</p>
        <button type="button" onClick={() => openOutside(appSettings.shell.merchantFormUrl)}>
          Join Now
        </button>
      </section>
      {!(isPhoneBuild() && !getInAppBrowser()) && (
        <section>
          <h2>How to order?</h2>
          {width >= 576 && <p>Watch our short video on how you can place and track your orders.</p>}
          <button type="button" onClick={() => openOutside(appSettings.howToOrderVideoUrl)}>
            Watch Video
          </button>
        </section>
      )}
      <section>
        <h2>Have questions?</h2>
        <p>Visit our FAQs page and see if we have an answer to your questions.</p>
        <button type="button" onClick={onFaq}>
          Visit FAQs Page
        </button>
      </section>
    </div>
  );
}

export interface ListFiltersProps {
  narrow: boolean;
  open: boolean;
  /** Opened once at least: the drawer stays drawn from then on. */
  loaded: boolean;
  cuisines?: Array<{ _id: string; name?: string }>;
  selectedCuisines: string[];
  selectedPayments: string[];
  onToggle(open: boolean): void;
  onCuisine(id: string, e: ChangeEvent<HTMLInputElement>): void;
  onPayment(key: string, e: ChangeEvent<HTMLInputElement>): void;
}

/** The "n Filter(s) applied" button of the narrow layout and the filter drawer. */
export function ListFilters(p: ListFiltersProps) {
  const ticked = p.selectedCuisines.length + p.selectedPayments.length;
  return (
    <>
      {p.narrow && !p.open && ticked > 0 && (
        <button type="button" className="resto-filter-applied" onClick={() => p.onToggle(true)}>
          {ticked} Filter(s) applied
        </button>
      )}
      {p.loaded && (
        <Suspense fallback={null}>
          <FilterDrawer
            open={p.open}
            narrow={p.narrow}
            cuisines={p.cuisines}
            selectedCuisines={p.selectedCuisines}
            selectedPayments={p.selectedPayments}
            onClose={() => p.onToggle(false)}
            onCuisine={p.onCuisine}
            onPayment={p.onPayment}
          />
        </Suspense>
      )}
    </>
  );
}
