// Feeds a mall's shop list: its active shops, the settings and the service's time.
import { useRef } from 'react';
import { Restaurants } from '/imports/api/restaurants';
import type { GlobalSettings, Merchant } from '/imports/api/types';
import Vandolo from '/imports/api/vandolo';
import { getTrackerLoader, withDeps, type Deliver } from '/imports/lib/getTrackerLoader';
import { Tracker } from '/imports/platform/livedata';
import MallMerchants from '/imports/ui/modules/restaurants/components/MallMerchants';

export interface MallShopsInput {
  restaurants?: Merchant[];
  time?: unknown;
  settings?: GlobalSettings | null;
  popularRestaurants?: unknown[];
}

export interface MallShopsProps {
  context: any;
  match: { params: Record<string, string> };
  /** The mall whose shops this mounted screen has been handed. */
  handed: { current: string | null };
}

export function mallShopsSelector(code: string | undefined) {
  return { merchantType: String(code ?? ''), status: 'active' };
}

export function mallShopsMapper(props: MallShopsProps, deliver: Deliver<MallShopsInput>) {
  const { context, match, handed } = props;
  const { Subs, Connection } = context;
  const code = match?.params?.typeSlug;
  // The loading card only until this mall's shops first arrive: a later run (a shop changed, the
  // connection came back) keeps the cards on screen until its own hand-over replaces them.
  if (handed.current !== code) deliver(null, {});
  const settingsSub = Subs.VandoloSubs.subscribe('vandolo.all');
  const shopsSub = Subs.RestaurantSubs.subscribe(
    'restaurants.all.search.conservative',
    mallShopsSelector(code),
  );
  if (!settingsSub.ready() || !shopsSub.ready()) return;
  const settings = Vandolo.findOne({}) ?? null;
  const restaurants = Restaurants.find(mallShopsSelector(code)).fetch();

  // The answer of a run that has been replaced is dropped.
  let current = true;
  Tracker.onInvalidate(() => (current = false));
  Connection.call('serverTime.get', (err: unknown, time: unknown) => {
    if (err || !current) return;
    handed.current = code ?? null;
    deliver(null, { restaurants, time, settings, popularRestaurants: [] });
  });
}

const Loader = getTrackerLoader(mallShopsMapper, MallMerchants, { loadingHandler: <div /> });

function MallShopsHolder(props: Omit<MallShopsProps, 'handed'>) {
  const handed = useRef<string | null>(null);
  // Another mall is another list: its own search text, and never the last mall's shops.
  return <Loader key={props.match?.params?.typeSlug} {...props} handed={handed} />;
}

export const MallMerchantsContainer = withDeps((context: any) => ({ context }))(MallShopsHolder);

export default MallMerchantsContainer;
