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
  /** The position each entry was fetched for, so an entry is never shown for another area. */
  positions: Record<string, Coordinates>;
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
  state: MerchantsCategoryState = { coordinates: [], categories: {}, positions: {}, createdAt: loadedAt },
  action: Action,
): MerchantsCategoryState {
  switch (action.type) {
    case 'updateMerchantsCategory': {
      // Entries that changed were fetched for the action's position; the others keep theirs.
      const positions: Record<string, Coordinates> = {};
      for (const [key, list] of Object.entries(action.categories ?? {})) {
        positions[key] = state.categories[key] === list && state.positions[key] ? state.positions[key] : action.coordinates;
      }
      return { ...state, coordinates: action.coordinates, categories: action.categories, positions };
    }
    case 'updateMerchantsCategoryEntry':
      // One list's entry; the slice's shared coordinates stay as the category lists set them.
      return {
        ...state,
        categories: { ...state.categories, [action.key]: action.merchants },
        positions: { ...state.positions, [action.key]: action.coordinates },
      };
    case 'resetMerchantsCategory':
      return { ...state, coordinates: action.coordinates, categories: {}, positions: {} };
    default:
      return state;
  }
}

const restaurantsReducers = { merchantsState, merchantsCategoryState };
export default restaurantsReducers;
