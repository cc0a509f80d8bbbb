// Caches of the discovery screens' merchant lists. Reducers return new records only;
// dispatchers of "updateMerchantsCategory" merge their entry into a copy of the map first.
import type { Merchant } from '/imports/api/types';

export type Coordinates = number[];

export interface MerchantsState {
  coordinates: Coordinates;
  merchants: Merchant[];
  totalResult: number;
  /** When the list was last reset. */
  createdAt: Date;
}

export interface MerchantsCategoryState {
  coordinates: Coordinates;
  categories: Record<string, Merchant[]>;
  createdAt: Date;
}

type Action = { type: string; [field: string]: any };

const loadedAt = new Date();

export function merchantsState(
  state: MerchantsState = { coordinates: [], merchants: [], totalResult: 0, createdAt: loadedAt },
  action: Action,
): MerchantsState {
  switch (action.type) {
    case 'resetMerchants':
      return { ...state, coordinates: action.coordinates, merchants: [], totalResult: 0, createdAt: new Date() };
    case 'updateMerchants':
      return {
        ...state,
        coordinates: action.coordinates,
        merchants: action.merchants,
        totalResult: action.totalResult,
      };
    default:
      return state;
  }
}

export function merchantsCategoryState(
  state: MerchantsCategoryState = { coordinates: [], categories: {}, createdAt: loadedAt },
  action: Action,
): MerchantsCategoryState {
  switch (action.type) {
    case 'updateMerchantsCategory':
      return { ...state, coordinates: action.coordinates, categories: action.categories };
    case 'resetMerchantsCategory':
      return { ...state, coordinates: action.coordinates, categories: {} };
    default:
      return state;
  }
}

const restaurantsReducers = { merchantsState, merchantsCategoryState };
export default restaurantsReducers;
