import { defineCollection } from '../collection';
import type { GlobalSettings } from '../types';

// One document; screens read it with findOne({}) after "vandolo.all".
const Vandolo = defineCollection<GlobalSettings>('vandolo');
export default Vandolo;
