// The merchants of one merchant type (grocery, medicine, ...) or of the marketplace.
import MerchantList, { screenKey, type MerchantListProps } from './MerchantList';

export function MerchantsType(props: Omit<MerchantListProps, 'kind'>) {
  return <MerchantList key={screenKey('type', props.match?.params ?? {}, props.location.pathname)} {...props} kind="type" />;
}

export default MerchantsType;
