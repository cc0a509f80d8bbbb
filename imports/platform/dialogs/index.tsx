// One dialog at a time for the whole application: opening one replaces the open one.
// Blocking dialogs ignore outside clicks, Escape and Enter.
import Swal, { type SweetAlertOptions } from 'sweetalert2';
import withReactContent from 'sweetalert2-react-content';
import type { ReactNode } from 'react';

export type DialogKind = 'error' | 'warning' | 'success' | 'info' | 'question';

const ReactSwal = withReactContent(Swal);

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
  /** Called once the dialog is shown. */
  didOpen?: () => void;
  /** Called when the dialog closes, however it closes. */
  didClose?: () => void;
}

export interface DialogResult {
  confirmed: boolean;
  dismissed: boolean;
  value?: unknown;
}

let openCount = 0;

function toSwal(o: DialogOptions): SweetAlertOptions {
  return {
    title: o.title,
    text: o.content ? undefined : o.text,
    html: (o.content as any) ?? undefined,
    icon: o.kind,
    confirmButtonText: o.confirmText ?? 'OK',
    cancelButtonText: o.cancelText ?? 'Cancel',
    showCancelButton: !!o.showCancel,
    showConfirmButton: o.showConfirm ?? true,
    allowOutsideClick: !o.blocking,
    allowEscapeKey: !o.blocking,
    allowEnterKey: !o.blocking,
    timer: o.timer,
    heightAuto: false,
    didOpen: () => {
      openCount += 1;
      o.didOpen?.();
    },
    didClose: () => {
      openCount = Math.max(0, openCount - 1);
      o.didClose?.();
    },
  };
}

/** Shows a dialog; resolves when it closes. */
export async function showDialog(o: DialogOptions): Promise<DialogResult> {
  const r = await ReactSwal.fire(toSwal(o));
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
export function showProgress(title = 'Please wait...', text?: string): void {
  void ReactSwal.fire({
    ...toSwal({ title, text, blocking: true, showConfirm: false }),
    didOpen: () => {
      openCount += 1;
      Swal.showLoading();
    },
  });
}

export function closeDialog(): void {
  Swal.close();
}

export function isDialogOpen(): boolean {
  return Swal.isVisible();
}

/** Turns the confirm button of the open dialog on or off (dialogs whose body is a component). */
export function setConfirmEnabled(enabled: boolean): void {
  const b = Swal.getConfirmButton();
  if (b) b.disabled = !enabled;
}
