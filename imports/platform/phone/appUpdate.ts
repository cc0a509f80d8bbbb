// The two in-app update plugins that the phone build may carry.
import { getPlugin } from './index';

/** First plugin: answers "UPDATE_AVAILABLE" when the store has a newer build. */
export interface AppUpdatePlugin {
  checkForUpdate(success: (answer: string) => void, error: (err: unknown) => void): void;
  startImmediateUpdate(success: (result: unknown) => void, error: (err: unknown) => void): void;
}

/** Second plugin: answers JSON text, `true` when an update is available. */
export interface InAppUpdatePlugin {
  isUpdateAvailable(success: (answer: string) => void, error: (err: unknown) => void): void;
  update(kind: 'flexible' | 'immediate', success: (r: unknown) => void, error: (err: unknown) => void): void;
}

export const APP_UPDATE = 'appUpdate';
export const IN_APP_UPDATE = 'inAppUpdate';

export function getAppUpdate(): AppUpdatePlugin | undefined {
  return getPlugin<AppUpdatePlugin>(APP_UPDATE);
}

export function getInAppUpdate(): InAppUpdatePlugin | undefined {
  return getPlugin<InAppUpdatePlugin>(IN_APP_UPDATE);
}
