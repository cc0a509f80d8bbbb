// Feeds the add-card screen: the settings and the customer record at the card provider.
import { getTrackerLoader, withDeps } from '/imports/lib/getTrackerLoader';
import Vandolo from '/imports/api/vandolo';
import Loading from '/imports/ui/modules/core/components/Loading';
import PaymentMethodsAddCard from '/imports/ui/modules/user/components/PaymentMethodsAddCard';

export function addCardMapper(props: any, deliver: (err: unknown, data?: object) => void) {
  const { context } = props;
  const sub = context.Connection.subscribe('vandolo.all');
  // The server call below waits for this subscription, so a run that finds it unready asks
  // nothing.
  if (!sub.ready()) return;
  const settings = Vandolo.findOne({}) ?? null;
  // Settings read in this run are delivered together with the answer. A rejected call ends in the
  // empty handler: neither data nor an error reaches deliver, and the loading view stays.
  context.Connection.callAsync('user.get.paymongo.customerData', {}).then(
    (paymongoCustomerData: unknown) => deliver(null, { settings, paymongoCustomerData }),
    () => undefined,
  );
}

export const PaymentMethodsAddCardContainer = withDeps((context: any) => ({ context }))(
  getTrackerLoader(addCardMapper, PaymentMethodsAddCard, { loadingHandler: Loading }),
);

export default PaymentMethodsAddCardContainer;
