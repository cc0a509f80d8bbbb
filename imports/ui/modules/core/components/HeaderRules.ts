// What the header shows for a path, a user and a scroll offset; kept apart from drawing.
import type { GlobalSettings, User } from '/imports/api/types';
import { httpAddress } from '/imports/lib/helpers/webAddress';

/** Paths where the left cell is the avatar (menu) instead of a back arrow. */
export function showsAvatar(path: string): boolean {
  return path === '/' || path.includes('/start') || ['/restaurants', '/verify-number', '/set-address'].includes(path);
}

/** The back arrow's target: a path, or -1 for one step back in the history. */
export function backTarget(path: string): string | -1 {
  return path === '/profile/orders' ? '/' : -1;
}

export const isSugoPath = (path: string): boolean => path.includes('sugo');

const NO_NOTICE_PATHS = new Set([
  '/',
  '/login',
  '/signup',
  '/reset',
  '/privacy',
  '/terms',
  '/profile',
  '/profile/orders',
  '/sugo',
  '/set-address',
  '/set-name',
  '/verify-number',
]);

export function noticeAllowedOn(path: string): boolean {
  return !NO_NOTICE_PATHS.has(path) && !path.includes('start');
}

const PREFIXED: Record<string, string> = {
  'no-riders': 'all our riders are busy right now due to surge of orders. Please try again later. Accepted orders will be delivered.',
  'closed-surge': 'all our riders are busy right now due to surge of orders. Please try again later. Accepted orders will be delivered.',
  'closed-maintenance':
    'ordering is unavailable - system is closed for maintenance. Please try again later. Accepted orders will be delivered.',
  'closed-weather': "we can't deliver right now due to bad weather conditions. Safety is our top priority.",
  'closed-traffic': "we can't deliver right now due to heavy traffic conditions.",
  'closed-holiday': "we're on a holiday break today. Come back again soon, thank you!",
};

const WHOLE: Record<string, string> = {
  'delay-surge': 'Dear Customer, please expect some delays on our delivery due to surge of orders. Thank you for your patience.',
  'delay-weather': 'Dear Customer, the weather may slow us down for a while. Safety is our top priority.',
  'delay-traffic':
    'Dear Customer, please expect some delays during delivery due to heavy traffic in the area. Thank you for your patience.',
  'delay-holiday': 'Dear Customer, restaurants may take longer than usual to prepare your order due to Holiday Surge.',
};

/** The notice text, or null when the settings call for no bar. */
export function noticeText(settings: GlobalSettings | null | undefined): string | null {
  if (!settings || settings.reasonNew === 'none') return null;
  const reason = String(settings.reasonNew ?? '');
  if (Object.prototype.hasOwnProperty.call(PREFIXED, reason)) {
    return (settings.closedNew === true ? 'Dear Customer, ' : '') + PREFIXED[reason];
  }
  if (Object.prototype.hasOwnProperty.call(WHOLE, reason)) return WHOLE[reason];
  return typeof settings.otherReasonNew === 'string' ? settings.otherReasonNew : '';
}

function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/** Items of the last cart; only that cart counts. 0 means no badge. */
export function cartItemCount(user: User | null | undefined): number {
  const carts = user?.carts;
  if (!Array.isArray(carts) || carts.length === 0) return 0;
  const last = carts[carts.length - 1];
  const selections = Array.isArray(last?.selections) ? last.selections : [];
  return selections.reduce((sum: number, s: { amount?: unknown }) => sum + amountOf(s?.amount), 0);
}

export function checkoutTarget(user: User | null | undefined): string {
  if (!user) return '/login';
  const carts = user.carts;
  if (!Array.isArray(carts) || carts.length === 0) return '/profile/orders';
  return '/checkout/' + carts[carts.length - 1]?.restoId;
}

export const TRANSPARENT_UNTIL = 300;
export const ADDRESS_CHIP_FROM = 50;

export function isTransparent(isActive: boolean | undefined, scroll: number): boolean {
  return !!isActive && scroll < TRANSPARENT_UNTIL;
}

/** Decided once, when the header is first shown. */
export function listensToScroll(path: string, phoneBuild: boolean): boolean {
  if (path.includes('start') || path.includes('restaurants') || path.includes('merchants')) return true;
  return !phoneBuild && path === '/';
}

/** A stored picture on the image-storage host is shown through the image-delivery host. */
export function pictureUrl(value: string | null | undefined, storageHost: string, deliveryHost: string): string | undefined {
  const address = httpAddress(value);
  if (!address) return undefined;
  return storageHost && address.includes(storageHost) ? address.replace(storageHost, deliveryHost) : address;
}
