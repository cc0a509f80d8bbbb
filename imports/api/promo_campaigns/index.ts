export * from './promoCampaigns';
