import { platformSettings } from '/imports/platform/settings';
import { Connection } from './connection';

export { Tracker, Computation, Dependency } from './tracker';
export { DDPError } from './ddpError';
export { LocalCollection, Cursor, type FindOptions, type Selector } from './collection';
export {
  Connection,
  TOKEN_KEY,
  USER_ID_KEY,
  TOKEN_EXPIRES_KEY,
  type ConnectionStatus,
  type ConnectionOptions,
  type SubscriptionHandle,
  type SubscriptionCallbacks,
  type ApplyOptions,
  type MethodCallback,
  type StatusName,
} from './connection';
export { startReconnectWatcher } from './reconnectWatcher';

let shared: Connection | null = null;

/** The DDP WebSocket address: the setting, or the page's own origin at /websocket. */
export function serviceSocketUrl(): string {
  const { serviceUrl } = platformSettings();
  if (serviceUrl) return serviceUrl;
  const loc = window.location;
  return `${loc.protocol === 'https:' ? 'wss:' : 'ws:'}//${loc.host}/websocket`;
}

/** The application's one connection, made on first use from the build settings. */
export function getConnection(): Connection {
  if (!shared) shared = new Connection(serviceSocketUrl());
  return shared;
}

/** Replaces the shared connection (tests). */
export function setConnection(c: Connection): void {
  shared = c;
}
