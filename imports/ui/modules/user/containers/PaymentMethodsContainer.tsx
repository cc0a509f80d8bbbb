// Feeds the saved-cards screen: the settings, the customer record at the card provider and its cards.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import Vandolo from '/imports/api/vandolo';
import Loading from '/imports/ui/modules/core/components/Loading';
import MyPaymentMethods from '/imports/ui/modules/user/components/MyPaymentMethods';

export function paymentMethodsMapper(props: any, deliver: (err: unknown, data?: object) => void) {
  const { context } = props;
  const Connection = context.Connection;
  const sub = Connection.subscribe('vandolo.all');
  if (!sub.ready()) return;
  const settings = Vandolo.findOne({}) ?? null;
  // The primary mark follows the user document.
  const primary: string = Connection.user()?.profile?.defaultPaymentMethod ?? '';
  void (async () => {
    try {
      const paymongoCustomerData = await Connection.callAsync('user.get.paymongo.customerData', {});
      const paymentMethods = await Connection.callAsync('user.get.paymongo.paymentMethods', {
        id: paymongoCustomerData?.id,
      });
      deliver(null, {
        settings,
        paymongoCustomerData,
        paymentMethods: Array.isArray(paymentMethods) ? paymentMethods : [],
        primary,
      });
    } catch {
      // Without the cards the loading view stays.
    }
  })();
}

export const PaymentMethodsContainer = withDeps((context: any) => ({ context }))(
  getTrackerLoader(paymentMethodsMapper, MyPaymentMethods, { loadingHandler: Loading }),
);

export default PaymentMethodsContainer;
