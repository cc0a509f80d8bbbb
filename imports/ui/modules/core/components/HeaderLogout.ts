// Logout as the header and the side menu do it: a blocking "Logging out..." dialog, then,
// whether or not the service answered well, the caller's own step, the chat closed and
// reset, the deep-linking identity dropped, and the dialog closed.
import { closeDialog, showProgress } from '/imports/platform/dialogs';
import { getPlugin, isPhoneBuild } from '/imports/platform/phone';
import { getConnection } from '/imports/platform/livedata';
import { closeAndResetChat } from './tabikoWidget';

export interface BranchSdk {
  setIdentity(id: string): unknown;
  logout(): unknown;
}

/** The deep-linking SDK, only in a phone build that provides it. */
export function getBranch(): BranchSdk | undefined {
  if (!isPhoneBuild()) return undefined;
  const sdk = getPlugin<BranchSdk>('branch') ?? ((window as any).Branch as BranchSdk | undefined);
  return sdk && typeof sdk.logout === 'function' ? sdk : undefined;
}

/** Runs an SDK call whose result and failure do not matter. */
export function ignoreResult(fn: () => unknown): void {
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).then(undefined, () => {});
  } catch {
    // ignored on purpose
  }
}

export function logoutWithDialog(afterLogout: () => void): void {
  showProgress('Logging out...');
  getConnection().logout(() => {
    try {
      afterLogout();
    } finally {
      closeAndResetChat();
      const branch = getBranch();
      if (branch) ignoreResult(() => branch.logout());
      closeDialog();
    }
  });
}
