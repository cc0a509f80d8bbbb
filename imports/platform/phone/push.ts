// Push-notification plugin and the device-token registration with the service.
import { getPlugin, isPhoneBuild } from './index';
import { getConnection } from '/imports/platform/livedata';

type Fail = (err: unknown) => void;

export interface PushMessage {
  messageType?: 'notification' | 'data';
  title?: string;
  body?: string;
  tap?: 'foreground' | 'background';
  notification?: { title?: string; body?: string };
  aps?: { alert?: { title?: string; body?: string } };
  [key: string]: unknown;
}

export interface PushPlugin {
  setAnalyticsCollectionEnabled(enabled: boolean): void;
  getToken(success: (token: string) => void, error: Fail): void;
  getInstallationId(success: (id: string) => void, error: Fail): void;
  onMessageReceived(fn: (message: PushMessage) => void, error?: Fail): void;
  onTokenRefresh(fn: (token: string) => void, error?: Fail): void;
  registerAuthStateChangeListener?(fn: (signedIn: boolean) => void): void;
  hasPermission(fn: (granted: boolean) => void): void;
  grantPermission(fn: (granted: boolean) => void, error?: Fail): void;
}

export const PUSH = 'push';

export function getPush(): PushPlugin | undefined {
  return getPlugin<PushPlugin>(PUSH);
}

export const PUSH_APP_NAME = 'vandolo';

/** Registers a token with the service under the plugin's installation id. */
export function registerPushToken(push: PushPlugin, token: string): void {
  push.getInstallationId(
    (deviceId) => {
      getConnection().call('push_tokens.upsert', { token, deviceId, appName: PUSH_APP_NAME });
    },
    (err) => console.log('push: no installation id', err),
  );
}

/** Registers this device's push token; does nothing where the push plugin is absent. */
export function getFCMToken(): void {
  const push = getPush();
  if (!isPhoneBuild() || !push) return;
  push.getToken(
    (token) => registerPushToken(push, token),
    (err) => console.log('push: no token', err),
  );
}

/** The log line of an incoming message; texts come from the message, its notification or its Apple alert. */
export function describePushMessage(m: PushMessage): string {
  if (m.messageType === 'notification') {
    const title = m.title ?? m.notification?.title ?? m.aps?.alert?.title;
    const body = m.body ?? m.notification?.body ?? m.aps?.alert?.body;
    const where = m.tap ? `tapped in ${m.tap}` : 'received in foreground';
    return `Notification message: ${title ?? ''} / ${body ?? ''} (${where})`;
  }
  return `Data message: ${JSON.stringify(m)}`;
}
