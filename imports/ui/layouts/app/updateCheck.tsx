// The phone build asks for an update when the service publishes a newer app version.
import valid from 'semver/functions/valid';
import gt from 'semver/functions/gt';
import { showDialog, closeDialog } from '/imports/platform/dialogs';
import { isPhoneBuild } from '/imports/platform/phone';
import { getInAppBrowser } from '/imports/platform/phone/inAppBrowser';
import { getDevicePlatform } from '/imports/platform/phone/device';
import { settings as buildSettings } from '/imports/startup/configs/settings';

/** Not newer unless both are semantic versions and the published one is greater. */
export function isNewerVersion(published: unknown, own: string): boolean {
  if (typeof published !== 'string') return false;
  // valid returns null for text that is not a full version, such as '3.10', and the null check
  // below keeps gt from being called with it, since gt throws on invalid input.
  const p = valid(published);
  const o = valid(own);
  return !!p && !!o && gt(p, o);
}

export function openPlayStore(): void {
  const browser = getInAppBrowser();
  if (isPhoneBuild() && browser) {
    const url = getDevicePlatform() === 'iOS' ? buildSettings.appStoreUrl : buildSettings.playStoreUrl;
    browser.open(url, '_system');
    closeDialog();
    return;
  }
  const w = window.open(buildSettings.webAppUrl || window.location.origin, '_blank');
  try {
    // The dialog stays up until the new window reports that it has loaded.
    w?.addEventListener('load', () => closeDialog());
  } catch {
    // Touching a window of another origin can throw; the dialog is then closed straight away
    // instead of waiting for an event.
    closeDialog();
  }
}

export function showUpdateDialog(appVersion: string): void {
  void showDialog({
    title: 'Update Required',
    content: (
      <div>
        <img src="/assets/icon-192.png" alt="" width={96} height={96} />
        <p>
          {'New app version is available. Please update your app to version ' +
            appVersion +
            ' to ensure you can place new orders. Thank you!'}
        </p>
      </div>
    ),
    confirmText: 'Update Now',
    showCancel: false,
    blocking: true,
  }).then((r) => {
    // Runs once the dialog settles; openPlayStore also does the closing.
    if (r.confirmed) openPlayStore();
  });
}

export function checkAppVersion(settings: { appVersion?: unknown } | null | undefined): void {
  if (!isPhoneBuild() || !settings) return;
  // With own version 3.2.0, a published 3.2.1 opens the dialog. An equal, older or unreadable
  // version closes whichever dialog is open.
  if (isNewerVersion(settings.appVersion, buildSettings.public.version))
    showUpdateDialog(String(settings.appVersion));
  else closeDialog();
}
