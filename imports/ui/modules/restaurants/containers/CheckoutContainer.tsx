// Feeds the checkout the merchant, the area of the default address, the settings, the service's
// clock and the saved cards.
import { createElement } from 'react';
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import { Restaurants } from '/imports/api/restaurants';
import { CitiesGeojson } from '/imports/api/cities_geojson';
import { BarangaysGeojson } from '/imports/api/barangays_geojson';
import Vandolo from '/imports/api/vandolo';
import { getUserBrgyId, getUserCityId } from '/imports/lib/helpers/user';
import Loading from '/imports/ui/modules/core/components/Loading';
import CheckoutPageNew2 from '/imports/ui/modules/restaurants/components/CheckoutPageNew2';

/**
 * Becomes a query projection such as { name: 1 }. A merchant field that is not listed, like menu,
 * reaches the checkout as undefined, so a new field needed there must be added here.
 */
const MERCHANT_FIELDS: Record<string, 1> = Object.fromEntries(
  [
    '_id', 'name', 'slug', 'shortId', 'coverPhoto', 'coverPhotoThumb', 'coverPhotoWeb', 'primaryPhoto', 'merchantType', 'merchantSubType',
    'minAmount', 'distance', 'avgTime', 'addDelay',
    'acceptCODPayment', 'acceptOnlinePayment', 'acceptGCashPayment',
    'freeBaseDeliveryOverride', 'freeBaseDeliveryThreshold', 'freeDeliveryThresholdAmount', 'freeDeliveryThreshold', 'fixedDeliveryThreshold', 'fixedDeliveryAmount',
    'selectedBrgy', 'selectedCity', 'isClosed', 'openDays', 'openTime', 'closeTime',
    'restoType', 'restoCoordinatesJSON', 'showServiceCharge', 'incorporateCharge', 'deliveryPlan', 'commissionRate', 'commissionPlan', 'fixedMDR', 'percentOff', 'fxOff',
    // read by the transform that adds the distance
    'includedBarangays',
  ].map((f) => [f, 1 as const]),
);

type Deliver = (error: unknown, data?: Record<string, any>) => void;

/**
 * Works in three stages: wait for the subscriptions, read the documents and redirect if the
 * checkout cannot open, then fetch the clock and cards and deliver once.
 */
export function checkoutMapper(props: any, deliver: Deliver) {
  const { context, match, history } = props;
  const id: string = match?.params?.id ?? '';
  const Connection = context.Connection;
  const cityId = getUserCityId();
  const brgyId = getUserBrgyId();
  const subs = [
    Connection.subscribe('restaurants.get', id),
    Connection.subscribe('cities.new.get', cityId),
    Connection.subscribe('barangays.new.get', brgyId),
    Connection.subscribe('vandolo.all'),
  ];
  // Nothing is delivered while data is still arriving. Without this gate a merchant not yet loaded
  // would look like an unknown one and send the customer home.
  if (!subs.every((s: { ready(): boolean }) => s.ready())) return;

  // The route may carry either identifier: m1 and M1 find the same merchant.
  const restaurant = Restaurants.findOne({ $or: [{ _id: id }, { shortId: id }] }, { fields: MERCHANT_FIELDS });
  const settings = Vandolo.findOne({}) ?? null;
  // Without a city id the area stays null instead of being looked up under the text "undefined" or
  // "null".
  const city = cityId ? (CitiesGeojson.findOne({ id: String(cityId) }) ?? null) : null;
  const barangay = brgyId ? (BarangaysGeojson.findOne({ id: String(brgyId) }) ?? null) : null;
  // Tracker records dependencies only during the synchronous run, so the documents are read here,
  // before the first await.
  const user = Connection.user();
  if (!restaurant) {
    history.replace('/');
    return;
  }
  // Checked after the merchant, so an unknown merchant leads home even when the number is missing
  // too. A missing user also ends up here.
  if (!user?.profile?.contactNumber) {
    history.replace('/verify-number');
    return;
  }

  // One after another; the clock is needed, the card look-ups are not.
  void (async () => {
    let time: unknown;
    try {
      time = await Connection.callAsync('serverTime.get');
    } catch {
      // Without the service's clock nothing is handed over, not even an error.
      return;
    }
    let paymongoCustomerData: any = null;
    let paymentMethods: unknown[] = [];
    try {
      paymongoCustomerData = await Connection.callAsync('user.get.paymongo.customerData', {});
      // The card look-up needs the customer id from the call before it, so the two cannot run side
      // by side.
      const cards = await Connection.callAsync('user.get.paymongo.paymentMethods', { id: paymongoCustomerData?.id });
      paymentMethods = Array.isArray(cards) ? cards : [];
    } catch {
      // If only the card request failed, the customer data already fetched is still delivered,
      // with an empty card list.
      paymentMethods = [];
    }
    deliver(null, { restaurant, time, city, barangay, settings, user, paymongoCustomerData, paymentMethods });
  })();
}

/**
 * The context is passed as the object itself, since checkoutMapper reads context.Connection
 * directly.
 */
export const depsMapper = (context: any, actions: any) => ({
  context,
  checkout: actions.restaurants?.checkout,
  placeBooking: actions.restaurants?.placeBooking,
  computeDeliveryFee: actions.restaurants?.computeDeliveryFee,
  updateCart: actions.restaurants?.updateCart,
  checkPromoCode: actions.restaurants?.checkPromoCode,
  prepareCardPaymentOld: actions.restaurants?.prepareCardPaymentOld,
  prepareCardPayment: actions.restaurants?.prepareCardPayment,
  processCardPayment: actions.restaurants?.processCardPayment,
  updateCoordinates: actions.core?.updateCoordinates,
});

function CheckoutLoading() {
  return createElement('div', { className: 'container checkout-loading' }, createElement(Loading));
}

export const CheckoutContainer = withDeps(depsMapper)(
  getTrackerLoader(checkoutMapper, CheckoutPageNew2, { loadingHandler: CheckoutLoading }),
);

export default CheckoutContainer;
