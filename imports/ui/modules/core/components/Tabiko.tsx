// Headless support chat: loads the chat widget, tells it who the signed-in user is (with the
// identity hash the service computes) and stamps conversations with the shown order.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { DateTime } from 'luxon';
import type { Order, User } from '/imports/api/types';
import { getConnection } from '/imports/platform/livedata';
import { defaultOrFirstAddressOf } from '/imports/lib/helpers/user';
import { httpAddress } from '/imports/lib/helpers/webAddress';
import { resolveUrl, settings } from '/imports/startup/configs/settings';

/**
 * Identity details handed to setUser. Missing optional details are sent as null, while the name is
 * always a string, even if both of its parts are blank. The country code is fixed and agrees with
 * the +63 prefix put on the phone number.
 */
export interface ChatUserInfo {
  name: string;
  avatar_url: string | null;
  email: string | null;
  identifier_hash: string;
  phone_number: string | null;
  country_code: 'PH';
  city: string | null;
}

export interface ChatContactAttributes {
  user_id: string;
  location: string;
  confirmed_orders: number;
}

/**
 * Order number, payment method and merchant are copied as they stand and may be undefined; the
 * date and place fields are turned into null when absent. The province is passed through whole,
 * for example an object with name and id, unlike the barangay and city, which are reduced to their
 * names.
 */
export interface ChatOrderAttributes {
  user_id_conversation: string | null;
  order_number: string | undefined;
  order_date_time: string | null;
  order_status: string;
  payment_method: string | undefined;
  merchant: string | undefined;
  barangay: string | null;
  city: string | null;
  province: unknown;
}

export interface TabikoWidget {
  toggle(state?: 'open' | 'close'): void;
  reset(): void;
  setUser(identifier: string, info: ChatUserInfo): void;
  setCustomAttributes(attributes: ChatContactAttributes): void;
  setConversationCustomAttributes(attributes: ChatOrderAttributes): void;
}

/**
 * The SDK and the widget are optional because they exist only once the external script has run, so
 * each use must allow for their absence. The settings go the other way: this module writes them
 * for the script to find.
 */
declare global {
  interface Window {
    tabikoSettings?: Record<string, unknown>;
    tabikoSDK?: { run(options: { websiteToken: string; baseUrl: string }): void };
    $tabiko?: TabikoWidget;
  }
}

export const IDENTITY_HASH_METHOD = 'chat.identityHash';
/**
 * Time between looks for the widget, and also the wait before the first look, since an interval
 * does not fire at once.
 */
export const POLL_MS = 1000;
/**
 * The literal types make the handler table below require an entry for each name, so an event added
 * here without a handler does not compile.
 */
const EVENTS = ['tabiko:ready', 'tabiko:on-start-conversation', 'tabiko:on-message'] as const;

export { closeAndResetChat } from './tabikoWidget';

/**
 * Drops one trailing slash so that a path starting with a slash can be appended without doubling
 * it: a base ending in /stub/chat/ and the path /widget/sdk.js give /stub/chat/widget/sdk.js.
 */
export function chatBaseUrl(): string {
  return resolveUrl(settings.chatBaseUrl).replace(/\/$/, '');
}

function setTabikoSettings(): void {
  window.tabikoSettings = {
    hideMessageBubble: true,
    position: 'right',
    locale: 'en',
    useBrowserLanguage: false,
    type: 'standard',
    darkMode: 'light',
  };
}

/**
 * Trims only for the test; the caller keeps the original text with any surrounding spaces. Acting
 * as a type guard, it also narrows filtered lists to strings.
 */
function nonBlank(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}


/**
 * Combines the profile with the hash obtained by identifyUser. With Juan, Dela Cruz and 9170000001
 * it gives "Juan Dela Cruz" and "+639170000001". The contact number is prefixed as stored, so it
 * is expected without a country code or a leading zero.
 */
export function chatUserInfo(user: User, identifierHash: string): ChatUserInfo {
  const p = user.profile ?? {};
  const city = defaultOrFirstAddressOf(user)?.city?.properties?.Mun_Name;
  return {
    name: [p.firstName, p.lastName].filter(nonBlank).join(' '),
    avatar_url: httpAddress(p.profileImageUrl) ?? null,
    email: user.emails?.[0]?.address ?? null,
    identifier_hash: identifierHash,
    phone_number: nonBlank(p.contactNumber) ? '+63' + p.contactNumber : null,
    country_code: 'PH',
    city: nonBlank(city) ? city : null,
  };
}

/**
 * Blank address parts are dropped before joining, so no stray commas appear: without a barangay
 * the result reads "5 Gordon St, Olongapo City, Zambales". An order count that is missing or not
 * numeric becomes 0.
 */
export function chatContactAttributes(user: User): ChatContactAttributes {
  const a = defaultOrFirstAddressOf(user);
  const parts = [a?.streetAddress, a?.barangay?.properties?.Bgy_Name, a?.city?.properties?.Mun_Name, a?.province?.name];
  return {
    user_id: user._id,
    location: parts.filter(nonBlank).join(', '),
    confirmed_orders: Number(user.confirmedOrders) || 0,
  };
}

export function chatOrderAttributes(order: Order, userId: string | null): ChatOrderAttributes {
  // Food and shop orders carry only the delivery address; courier bookings a pickup.
  const place = order.pickupLocation ?? order.address ?? null;
  // Wrapping the value in a new Date accepts a timestamp or date string as well as a Date. A value
  // that cannot be parsed gives an invalid DateTime, which the check below turns into null.
  const created = order.createdAt ? DateTime.fromJSDate(new Date(order.createdAt)) : null;
  // The fixed locale keeps the day-period marker in English whatever the device language, and
  // lower-casing then gives "2024-03-05 01:07 pm" for 13:07 on 5 March. Without the locale the
  // text could vary from one device to another.
  return {
    user_id_conversation: userId,
    order_number: order.orderNumber,
    order_date_time: created?.isValid ? created.setLocale('en-US').toFormat('yyyy-MM-dd hh:mm a').toLowerCase() : null,
    order_status: order.status,
    payment_method: order.paymentType,
    merchant: order.restaurantName,
    barangay: place?.barangay?.properties?.Bgy_Name ?? null,
    city: place?.city?.properties?.Mun_Name ?? null,
    province: place?.province ?? null,
  };
}

/**
 * Called from the poll once the widget exists. It fetches the hash, checks that the session is
 * still the same and only then passes the user on. A failed call ends quietly and leaves the chat
 * anonymous.
 */
async function identifyUser(): Promise<void> {
  const conn = getConnection();
  // Remembered before the await, so that the answer can be matched to the user it was requested
  // for.
  const userId = conn.userId();
  if (!userId) return; // visitors stay anonymous
  let hash: string;
  try {
    hash = await conn.callAsync<string>(IDENTITY_HASH_METHOD);
  } catch {
    return; // without a valid hash the chat service would refuse the identity
  }
  const user = conn.user() as User | null;
  const widget = window.$tabiko;
  // The user may have signed out or changed while the hash was on its way. Sending it then would
  // pair one user's hash with another's details, so document, current id and remembered id must
  // all agree.
  if (!widget || !user || user._id !== userId || conn.userId() !== userId) return;
  widget.setUser(user._id, chatUserInfo(user, hash));
  widget.setCustomAttributes(chatContactAttributes(user));
}

/**
 * Undefined, null and an empty string count as no number; any other value, even 0, counts as one.
 * A missing detail or sender also yields false, so such a message does get the order stamped on
 * its conversation.
 */
function senderHasOrderNumber(event: Event): boolean {
  const attrs = (event as CustomEvent).detail?.sender?.custom_attributes;
  const n = attrs?.order_number;
  return n !== undefined && n !== null && n !== '';
}

/**
 * Null is a normal value, for pages that offer chat without an order, such as the FAQ.
 */
export interface TabikoProps {
  order: Order | null;
}

/**
 * Renders nothing; its work is done through window and a script element. Each distinct order id
 * gets its own script load, poll and listeners, all released by the effect's cleanup.
 */
export function Tabiko({ order }: TabikoProps) {
  // Done during render, ahead of the effect that appends the script, so the settings are in place
  // before the widget code can run. The check skips this where there is no window.
  if (typeof window !== 'undefined') setTabikoSettings();
  const latestOrder = useRef(order);
  // Has no dependency list, so it runs after each commit and keeps the ref current. The message
  // handler lives as long as the effect and would otherwise keep stamping the order it was created
  // with.
  useLayoutEffect(() => {
    latestOrder.current = order;
  });

  // A new version of the same order (the rider moving) keeps the loaded widget.
  const orderKey = order ? order._id : null;
  useEffect(() => {
    // These three variables belong to one run of the effect. A reload for another order starts
    // with its own set, so the old cleanup cannot touch the new poll or listeners.
    let left = false;
    let poll: ReturnType<typeof setInterval> | null = null;
    let attached = false;
    const onMessage = (event: Event) => {
      const shown = latestOrder.current;
      if (!shown || senderHasOrderNumber(event)) return;
      window.$tabiko?.setConversationCustomAttributes(chatOrderAttributes(shown, getConnection().userId()));
    };
    const noop = () => {};
    // One table serves both adding and removing. The browser removes a listener only when given
    // the same function object, so the handlers must not be recreated in the cleanup.
    const handlers: Record<(typeof EVENTS)[number], (e: Event) => void> = {
      'tabiko:ready': noop,
      'tabiko:on-start-conversation': noop,
      'tabiko:on-message': onMessage,
    };

    const script = document.createElement('script');
    script.src = chatBaseUrl() + settings.chatScriptPath;
    script.defer = true;
    script.async = true;
    // Assigned before the element is appended, so the load event cannot be missed.
    script.onload = () => {
      if (left) return;
      window.tabikoSDK?.run({ websiteToken: settings.chatWebsiteToken, baseUrl: chatBaseUrl() });
      // Keeps a repeated load event from registering the handlers again, and tells the cleanup
      // whether there is anything to remove.
      if (!attached) {
        for (const name of EVENTS) window.addEventListener(name, handlers[name]);
        attached = true;
      }
      if (poll) clearInterval(poll);
      // The widget may appear some time after run returns, so it is looked for repeatedly. There
      // is no limit on attempts: the interval ends when the widget is found or when the component
      // leaves.
      poll = setInterval(() => {
        if (!window.$tabiko) return;
        if (poll) clearInterval(poll);
        poll = null;
        void identifyUser();
      }, POLL_MS);
    };
    document.body.appendChild(script);

    // Runs on unmount and before the effect starts again for another order id. Removing the
    // element does not undo what its code put on window, so the listeners and the poll have to be
    // stopped separately.
    return () => {
      left = true;
      script.onload = null;
      script.remove();
      if (attached) for (const name of EVENTS) window.removeEventListener(name, handlers[name]);
      if (poll) clearInterval(poll);
    };
  }, [orderKey]);

  return null;
}

export default Tabiko;
