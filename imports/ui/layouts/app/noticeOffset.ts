// Pushes the page content below the header and its service notice (the header does the same
// after its own updates; the root repeats it after every update of the tree).
export const NAV_SELECTOR = '[data-header="nav"]';
export const NOTICE_SELECTOR = '[data-header="notice"]';

export function applyNoticeOffset(doc: Document = document): void {
  const nav = doc.querySelector<HTMLElement>(NAV_SELECTOR);
  const notice = doc.querySelector<HTMLElement>(NOTICE_SELECTOR);
  if (!nav || !notice) return;
  const height = nav.offsetHeight + notice.offsetHeight;
  const banner = doc.querySelector<HTMLElement>('.home-banner');
  if (banner) {
    banner.style.paddingTop = `${height + 10}px`;
    return;
  }
  const target =
    doc.querySelector<HTMLElement>('.page-wrapper') ?? doc.querySelector<HTMLElement>('.container.m-g-t30');
  if (target) target.style.paddingTop = `${height}px`;
}
