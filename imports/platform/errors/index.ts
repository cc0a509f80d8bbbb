// Error monitoring: one entry, report(type, message). The agent's address is the build
// setting errorMonitor.dsn; without it reports go to the console. Reports never carry card
// numbers, security or one-time codes, tokens, or the login address keys.
import { platformSettings } from '/imports/platform/settings';

export type ErrorType =
  | 'did-catch'
  | 'app-crash'
  | 'load-merchants'
  | 'paymongo-create-intent'
  | 'paymongo-create-method'
  | 'process-card-payment'
  | 'login'
  | 'login-otp'
  | 'window-error'
  | 'unhandled-rejection';

export interface ErrorReport {
  type: string;
  message: string;
  url: string;
  at: string;
}

const SECRET_KEYS = [
  'loginToken',
  'selector',
  'token',
  'resume',
  'otp',
  'otpCode',
  'verificationCode',
  'pin',
  'pin2',
  'password',
  'cvc',
  'cvv',
  'securityCode',
  'card_number',
  'cardNumber',
  'client_key',
  'clientKey',
  'secret',
  'authorization',
  'apiKey',
  'api_key',
];
const KEY_ALT = SECRET_KEYS.join('|');
// "key": "value" / "key": 123 / "key": {...} (first level) in JSON text
const JSON_PAIR = new RegExp(`("(?:${KEY_ALT})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*|\\{[^{}]*\\})`, 'gi');
// key=value in addresses and forms; key: value in free text
const QUERY_PAIR = new RegExp(`([?&;\\s]|^)((?:${KEY_ALT})=)[^&#\\s"']*`, 'gi');
const TEXT_PAIR = new RegExp(`\\b((?:${KEY_ALT})\\s*:\\s*)(?!")[^\\s,;}]+`, 'gi');
// 12-19 digits, possibly grouped by spaces or dashes: card numbers
const CARD = /\b\d(?:[ -]?\d){11,18}\b/g;
// payment intent client keys, bearer/basic credentials, provider secret keys
const CLIENT_KEY = /\bpi_[A-Za-z0-9]+_client_[A-Za-z0-9]+\b/g;
const AUTH = /\b(Bearer|Basic)\s+[A-Za-z0-9+/=._-]+/gi;
const PROVIDER_KEY = /\b(sk|pk)_(live|test)_[A-Za-z0-9_]+\b/g;

/** Removes secrets from a text that is about to leave the page. */
export function scrub(text: string): string {
  return text
    .replace(AUTH, '$1 [removed]')
    .replace(JSON_PAIR, '$1"[removed]"')
    .replace(QUERY_PAIR, '$1$2[removed]')
    .replace(TEXT_PAIR, '$1[removed]')
    .replace(CLIENT_KEY, '[removed]')
    .replace(PROVIDER_KEY, '[removed]')
    .replace(CARD, '[removed]');
}

/** The page address without the login keys (a login link carries a one-time token). */
export function safeUrl(address: string): string {
  try {
    const u = new URL(address);
    for (const k of ['loginToken', 'selector']) u.searchParams.delete(k);
    if (u.hash.includes('=')) {
      const h = new URLSearchParams(u.hash.slice(1));
      let changed = false;
      for (const k of ['loginToken', 'selector']) {
        if (h.has(k)) {
          h.delete(k);
          changed = true;
        }
      }
      if (changed) u.hash = h.toString();
    }
    return scrub(u.toString());
  } catch {
    return scrub(address);
  }
}

function describe(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message instanceof Error) return `${message.name}: ${message.message}${message.stack ? `\n${message.stack}` : ''}`;
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}

type Transport = (report: ErrorReport, dsn: string) => void;

const defaultTransport: Transport = (report, dsn) => {
  const body = JSON.stringify(report);
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function') {
      if (navigator.sendBeacon(dsn, new Blob([body], { type: 'application/json' }))) return;
    }
    void fetch(dsn, { method: 'POST', headers: { 'content-type': 'application/json' }, body, keepalive: true }).catch(
      () => {},
    );
  } catch {
    /* the monitor must never break the page */
  }
};

let transport: Transport = defaultTransport;

/** Replaces how reports reach the agent (tests). */
export function setErrorTransport(t: Transport | null): void {
  transport = t ?? defaultTransport;
}

export function report(type: ErrorType | string, message: unknown): void {
  try {
    const here = typeof window !== 'undefined' && window.location ? window.location.href : '';
    const entry: ErrorReport = {
      type: String(type),
      message: scrub(describe(message)).slice(0, 20000),
      url: here ? safeUrl(here) : '',
      at: new Date().toISOString(),
    };
    const dsn = platformSettings().errorMonitor?.dsn;
    if (dsn) transport(entry, dsn);
    else console.error(`[${entry.type}]`, entry.message);
  } catch {
    /* never throw from the monitor */
  }
}

let installed: (() => void) | null = null;

/** Hooks window errors and unhandled promise rejections into report(). Calling it again does nothing. */
export function installErrorMonitor(): () => void {
  if (installed) return installed;
  if (typeof window === 'undefined') return () => {};
  const onError = (e: ErrorEvent) => {
    const where = e.filename ? ` at ${safeUrl(e.filename)}:${e.lineno}:${e.colno}` : '';
    report('window-error', e.error instanceof Error ? e.error : `${e.message}${where}`);
  };
  const onRejection = (e: PromiseRejectionEvent) => report('unhandled-rejection', e.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  installed = () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    installed = null;
  };
  return installed;
}
