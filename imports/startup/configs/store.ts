// The one state store: interface state only, in memory for the life of the page.
import { configureStore } from '@reduxjs/toolkit';
import coreReducers from '/imports/ui/modules/core/reducer';
import restaurantsReducers from '/imports/ui/modules/restaurants/reducer';

export const reducers = { ...coreReducers, ...restaurantsReducers };

export function createStore() {
  return configureStore({
    reducer: reducers,
    // Slices hold dates and service documents; in-place writes are still caught in development.
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
  });
}

export const Store = createStore();
export type AppStore = ReturnType<typeof createStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];
export default Store;
