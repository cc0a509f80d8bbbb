import { defineCollection } from '/imports/api/collection';
import type { GlobalSettings } from '/imports/api/types';

// One document, published by "vandolo.all"; read it by this id.
export const SETTINGS_ID = 'global-settings';

const Vandolo = defineCollection<GlobalSettings>('vandolo');
export default Vandolo;
