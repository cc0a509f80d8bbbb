// The merchants of one category: a cuisine, the deals, the popular merchants, free delivery.
import MerchantList, { screenKey, type MerchantListProps } from './MerchantList';

export function MerchantsCategory(props: Omit<MerchantListProps, 'kind'>) {
  return <MerchantList key={screenKey('category', props.match?.params ?? {}, props.location.pathname)} {...props} kind="category" />;
}

export default MerchantsCategory;
