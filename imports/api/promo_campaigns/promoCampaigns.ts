import { defineCollection } from '../collection';
import type { PromoCampaign } from '../types';

export const PromoCampaigns = defineCollection<PromoCampaign>('promo_campaigns');
