// One dialog at a time for the whole application: opening one replaces the open one.
// Blocking dialogs ignore outside clicks, Escape and Enter.
//
// The dialog library is loaded on first use, so the first screen does not carry it. A dialog
// asked for while it loads counts as open; opening another or closing replaces it before it shows.
import type { SweetAlertOptions } from 'sweetalert2';
import type { ReactNode } from 'react';
import { dialogColours } from '/imports/lib/theme';
import { loadDialogLibrary, loadedDialogLibrary, type DialogLibrary } from './library';

export type DialogKind = 'error' | 'warning' | 'success' | 'info' | 'question';

export interface DialogOptions {
  title?: string;
  text?: string;
  kind?: DialogKind;
  /** React content for the body, in place of `text`. */
  content?: ReactNode;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
  showConfirm?: boolean;
  /** Outside clicks, Escape and Enter do nothing. */
  blocking?: boolean;
  /** Milliseconds after which the dialog closes by itself. */
  timer?: number;
  /** The dialog's name for assistive technology when it has no title. */
  label?: string;
  /** Called once the dialog is shown. */
  didOpen?: () => void;
  /** Called when the dialog closes, however it closes. */
  didClose?: () => void;
  /**
   * Location hash set while the dialog is open ("foodCustomizer", "openAddressModal", ...),
   * so that the back button closes the dialog instead of leaving the screen. On close the
   * entry is stepped back over, so none is left behind.
   */
  hashMarker?: string;
  /** A one-line text input; the typed text is the result's `value`. */
  input?: { placeholder?: string; requiredText?: string };
}

export interface DialogResult {
  confirmed: boolean;
  dismissed: boolean;
  value?: unknown;
}

// ---- Hash markers ----
function currentHash(): string {
  return window.location.hash.replace(/^#/, '');
}

/** Sets the location hash to a marker (a new history entry, so the back button removes it). */
export function setHashMarker(marker: string): void {
  // A closed dialog's step back still on its way would take this entry away instead of its own.
  if (stepping) {
    stepping.landed.push(() => setHashMarker(marker));
    return;
  }
  if (currentHash() !== marker) window.location.hash = marker;
}

/** Removes the hash from the address by replacing the current history entry. */
export function clearHashMarker(): void {
  if (!window.location.hash && !window.location.href.endsWith('#')) return;
  const { pathname, search } = window.location;
  window.history.replaceState(window.history.state, '', pathname + search);
}

// ---- The history entry of open dialogs ----
// A dialog with a marker pushes one entry, so that the back button closes it. The entry stays
// while dialogs replace one another and is stepped back over when the last one closes, so a
// closed dialog leaves no entry behind: Back never lands on a dialog that is gone, and a route
// replaced after a dialog is not found again below the new one.
interface DialogEntry {
  href: string;
  /** False when the address already carried the marker: that entry is not ours to remove. */
  pushed: boolean;
}
let entry: DialogEntry | null = null;
/** Our own step back, until the browser has landed on the entry before. */
let stepping: { landed: Array<() => void>; timer: ReturnType<typeof setTimeout> } | null = null;

function onDialogEntry(): boolean {
  return !!entry && window.location.href === entry.href;
}

function landed(): void {
  const s = stepping;
  if (!s) return;
  stepping = null;
  clearTimeout(s.timer);
  for (const run of s.landed) run();
}

function stepBack(): void {
  entry = null;
  // The browser answers with a back-navigation event; should it never come, go on all the same.
  stepping = { landed: [], timer: setTimeout(landed, 2000) };
  window.history.back();
}

function markDialog(marker: string, stillOpen: () => boolean): void {
  listen();
  if (stepping) {
    stepping.landed.push(() => {
      if (stillOpen()) markDialog(marker, stillOpen);
    });
    return;
  }
  if (onDialogEntry()) {
    // A dialog replacing another keeps the entry, with its own marker.
    if (currentHash() !== marker) {
      const { pathname, search } = window.location;
      window.history.replaceState(window.history.state, '', `${pathname}${search}#${marker}`);
      entry!.href = window.location.href;
    }
    return;
  }
  const pushed = currentHash() !== marker;
  if (pushed) window.location.hash = marker;
  entry = { href: window.location.href, pushed };
}

/** The last dialog closed: its entry goes. */
function endDialogEntry(): void {
  if (!onDialogEntry()) {
    entry = null;
    return;
  }
  if (entry!.pushed) stepBack();
  else {
    entry = null;
    clearHashMarker();
  }
}

/**
 * Runs a move to another route once no entry of a dialog is current, stepping back over one
 * first: the route then takes the dialog's place in the history instead of landing above it.
 */
export function afterDialogHistory(move: () => void): void {
  if (!stepping && onDialogEntry() && entry!.pushed) stepBack();
  if (stepping) stepping.landed.push(move);
  else move();
}

// ---- Back button: one window-wide slot ----
type BackHandler = (event: PopStateEvent) => void;
let backHandler: BackHandler | null = null;
let listening = false;

function onPopState(event: PopStateEvent): void {
  // Our own step back over a closed dialog's entry is no back button.
  if (stepping) return landed();
  if (entry && window.location.href !== entry.href) entry = null;
  backHandler?.(event);
}

function listen(): void {
  if (!listening && typeof window !== 'undefined') {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
}

/**
 * Installs the window's back-navigation handler, replacing any earlier one. The returned
 * function removes it only while it is still the installed one (for a screen that leaves).
 */
export function setBackHandler(handler: BackHandler | null): () => void {
  backHandler = handler;
  listen();
  return () => {
    if (backHandler === handler) backHandler = null;
  };
}

// The library inserts titles and button labels as markup; ours are always plain text
// (a reason from the service may end up in a title).
function asText(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

// Counts the dialogs opened, so that a spinner's late start never lands on the dialog after it.
let openings = 0;

function toSwal(o: DialogOptions): SweetAlertOptions {
  const mine = ++openings;
  return {
    title: asText(o.title),
    text: o.content ? undefined : o.text,
    html: (o.content as any) ?? undefined,
    icon: o.kind,
    iconColor: o.kind ? dialogColours.icon[o.kind] : undefined,
    confirmButtonText: asText(o.confirmText ?? 'OK'),
    cancelButtonText: asText(o.cancelText ?? 'Cancel'),
    showCancelButton: !!o.showCancel,
    showConfirmButton: o.showConfirm ?? true,
    confirmButtonColor: dialogColours.confirm,
    cancelButtonColor: dialogColours.cancel,
    denyButtonColor: dialogColours.deny,
    allowOutsideClick: !o.blocking,
    allowEscapeKey: !o.blocking,
    // Enter is kept from a blocking dialog by leaving the focus on the dialog itself, not on its
    // button; a press of Tab then Enter still works, as a keyboard user expects.
    focusConfirm: !o.blocking,
    timer: o.timer,
    heightAuto: false,
    ...(o.input
      ? {
          input: 'text' as const,
          inputPlaceholder: o.input.placeholder,
          inputValidator: (v: string) => (!v && o.input?.requiredText ? o.input.requiredText : null),
        }
      : {}),
    didOpen: (popup: HTMLElement) => {
      // A blocking dialog's text field keeps the focus the library gives it.
      if (o.blocking && !o.input) popup.focus();
      if (o.label && !o.title) popup.setAttribute('aria-label', o.label);
      if (o.hashMarker) markDialog(o.hashMarker, () => mine === openings && isDialogOpen());
      o.didOpen?.();
    },
    // Runs when the dialog closes, not when another one replaces it.
    didClose: () => {
      o.didClose?.();
      if (mine === openings) endDialogEntry();
    },
  };
}

// Each request to show or close takes a number; a dialog still loading shows only if no later request came.
let requestSeq = 0;
/** The request waiting for the library, while it is the latest one. */
let waitingSeq = -1;

/** Opens with the library once it is there, unless replaced or closed meanwhile; false when it never opened. */
async function openWhenLoaded<R>(open: (lib: DialogLibrary) => Promise<R>): Promise<R | false> {
  const seq = ++requestSeq;
  const ready = loadedDialogLibrary();
  if (ready) return open(ready);
  waitingSeq = seq;
  let lib: DialogLibrary;
  try {
    lib = await loadDialogLibrary();
  } catch (e) {
    console.error('The dialog library could not be loaded:', e);
    return false;
  } finally {
    if (waitingSeq === seq) waitingSeq = -1;
  }
  if (seq !== requestSeq) return false;
  return open(lib);
}

/** Shows a dialog; resolves when it closes. */
export async function showDialog(o: DialogOptions): Promise<DialogResult> {
  const r = await openWhenLoaded((lib) => lib.ReactSwal.fire(toSwal(o)));
  if (r === false) return { confirmed: false, dismissed: true };
  return { confirmed: !!r.isConfirmed, dismissed: !!r.isDismissed, value: r.value };
}

export function alert(title: string, text?: string, kind: DialogKind = 'info'): Promise<DialogResult> {
  return showDialog({ title, text, kind });
}

export async function confirm(o: DialogOptions): Promise<boolean> {
  const r = await showDialog({ showCancel: true, kind: 'question', ...o });
  return r.confirmed;
}

/** A blocking spinner for long operations; close it with `closeDialog`. */
export function showProgress(title = 'Please wait...', text?: string, opts: { outsideClick?: boolean } = {}): void {
  void openWhenLoaded(({ Swal, ReactSwal }) => {
    const options = toSwal({ title, text, blocking: true, showConfirm: false });
    const mine = openings;
    return ReactSwal.fire({
      ...options,
      // Some waits (signing in) may be dismissed by a tap beside them; Escape and Enter still do nothing.
      allowOutsideClick: !!opts.outsideClick,
      didOpen: () => {
        if (mine === openings) Swal.showLoading();
      },
    });
  });
}

export function closeDialog(): void {
  requestSeq++; // a dialog still loading will not show
  loadedDialogLibrary()?.Swal.close();
}

export function isDialogOpen(): boolean {
  if (waitingSeq === requestSeq) return true;
  const Swal = loadedDialogLibrary()?.Swal;
  if (!Swal) return false;
  // Read from the document rather than layout, so it also holds without a layout engine.
  const popup = Swal.getPopup();
  return !!popup && popup.isConnected && !popup.classList.contains('swal2-hide');
}

/** Turns the confirm button of the open dialog on or off (dialogs whose body is a component). */
export function setConfirmEnabled(enabled: boolean): void {
  const b = loadedDialogLibrary()?.Swal.getConfirmButton();
  if (b) b.disabled = !enabled;
}
