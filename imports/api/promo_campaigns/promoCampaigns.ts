/*
 * Promotion documents; the connection is resolved on reading, not at import.
 */
import { defineCollection } from '/imports/api/collection';
import type { PromoCampaign } from '/imports/api/types';

export const PromoCampaigns = defineCollection<PromoCampaign>('promo_campaigns');
