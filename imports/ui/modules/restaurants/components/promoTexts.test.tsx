/*
 * Checks the promo wording first as plain functions, then through the list and details components
 * that show promos to a customer. The wording tables fix the exact sentences, including which
 * discount wins and what is said when a field is absent. The component tests share one set of
 * campaigns and check which of them a merchant sees, and what the callbacks receive on a click.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import PromoList from './PromoList';
import PromoDetails from './PromoDetails';
import { promoConditions, promoOffer, promoSummary, promoTitle, type Campaign } from './promoTexts';

/**
 * Month 2 is March, as Date counts months from zero. These are local times and the summary formats
 * dates in the local zone too, so the expected days hold wherever the tests run.
 */
const march = { effectiveDate: new Date(2024, 2, 1, 9), expiryDate: new Date(2024, 2, 31, 20) };
/**
 * Noon in Manila. Only the calendar day matters, because the hour texts are counted from the start
 * of that day.
 */
const now = new Date('2024-03-10T04:00:00Z');

describe('promo texts', () => {
  // Each row gives the campaign, its title and its summary. In the hours row, 14.5 is 870 minutes
  // after midnight and reads 2:30 PM.
  it.each<[string, Campaign, string, string]>([
    ['fixed wins over percent', { fixedDiscount: 50, percentDiscount: 10, minOrderAmount: 300, ...march }, '₱50 off', 'Get ₱50 off, minimum order of ₱300. Valid from Mar 1 to Mar 31, 2024.'],
    ['percent without a cap', { percentDiscount: 10, ...march }, '10% off', 'Get 10% off. no minimum order required. Valid from Mar 1 to Mar 31, 2024.'],
    ['percent with a cap and hours', { percentDiscount: 20, maxAmountCap: 50, effectiveHours: [10, 14.5], ...march }, '20% off', 'Get 20% off (up to ₱50 maximum discount). no minimum order required. Valid from Mar 1 to Mar 31, 2024. 10:00 AM to 2:30 PM.'],
    ['no discount', { ...march }, 'Special Offer', 'No discount available. no minimum order required. Valid from Mar 1 to Mar 31, 2024.'],
  ])('%s', (_n, c, title, summary) => {
    expect(promoTitle(c)).toBe(title);
    expect(promoSummary(c, now)).toBe(summary);
  });

  it.each<[Campaign, string]>([
    [{ fixedDiscount: 50 }, '₱50 off on your next order!'],
    [{ percentDiscount: 10 }, '10% off on your next order!'],
    [{ percentDiscount: 20, maxAmountCap: 50 }, '20% off on your next order! Maximum discount of ₱50.'],
    [{}, ''],
  ])('offer of %j', (c, text) => {
    expect(promoOffer(c)).toBe(text);
  });

  // Unlike the summary, the conditions print hours as stored, so 14.5 stays 14.5.
  it('lists the conditions, hours as bare numbers and both limits', () => {
    const lines = promoConditions({ ...march, effectiveHours: [10, 14.5], usageLimitGlobal: 100, usageLimitPerUser: 2, discountType: 'total-price', specificCategory: true, categoryIds: ['c'] });
    expect(lines).toContain('Valid during hours: 10 to 14.5');
    expect(lines).toContain('Limited to 100 total redemptions.');
    expect(lines).toContain('Each user can redeem up to 2 times.');
    expect(lines).toContain('Applicable only on total order price.');
    expect(lines).toContain('Offer available only for specific categories.');
    // One hour is not a range, so the label remains with nothing after it. The other expected
    // lines are the wordings for absent limits, type and minimum.
    const plain = promoConditions({ ...march, effectiveHours: [10] as any, firstTimeOnly: true, specificMerchant: true });
    expect(plain).toEqual(expect.arrayContaining(['Valid during hours: ', 'No redemption limits.', 'Applicable only on total item price.', 'No minimum order amount required.', 'Promo code is exclusive to first-time users.', 'Offer valid only for specific merchants.']));
  });
});

describe('promo list and details', () => {
  const merchant = { _id: 'm1' };
  // One campaign for each listing case: open to all, naming this merchant, naming another, and
  // merchant-specific with no merchants named. Only the first two should be listed for m1.
  const promos: Campaign[] = [
    { _id: 'a', name: 'ALL', fixedDiscount: 10, ...march },
    { _id: 'b', name: 'MINE', percentDiscount: 5, specificMerchant: true, merchantIds: ['m1'], ...march },
    { _id: 'c', name: 'OTHER', percentDiscount: 5, specificMerchant: true, merchantIds: ['m2'], ...march },
    { _id: 'd', name: 'NOBODY', percentDiscount: 5, specificMerchant: true, ...march },
  ];

  it('lists campaigns for this merchant only and opens one', () => {
    const view = vi.fn();
    render(<PromoList promos={promos} merchant={merchant} viewOfferDetails={view} />);
    // Comparing the whole array checks the order as well as the filtering.
    expect(screen.getAllByRole('button').map((b) => b.querySelector('strong')!.textContent)).toEqual(['₱10 off', '5% off']);
    fireEvent.click(screen.getByText('5% off'));
    expect(view).toHaveBeenCalledWith(merchant, promos[1]);
  });

  it('says so when nothing is published, and shows nothing when all are skipped', () => {
    const { rerender, container } = render(<PromoList promos={[]} merchant={merchant} viewOfferDetails={() => {}} />);
    expect(container.textContent).toContain(' No offers available');
    // A list whose campaigns are all filtered out is not the same as an empty one: the first
    // renders nothing, the second renders the message.
    rerender(<PromoList promos={[promos[2]]} merchant={merchant} viewOfferDetails={() => {}} />);
    expect(container.textContent).toBe('');
  });

  // The code handed to applyPromo is the campaign's name, and goBack must receive true.
  it('hands back the code, or goes back with the flip flag', () => {
    const apply = vi.fn();
    const back = vi.fn();
    render(<PromoDetails merchant={merchant} promo={promos[0]} goBack={back} applyPromo={apply} />);
    expect(screen.getByText("'ALL'")).toBeInTheDocument();
    fireEvent.click(screen.getByText('Apply Promo'));
    fireEvent.click(screen.getByText('Back'));
    expect(apply).toHaveBeenCalledWith('ALL');
    expect(back).toHaveBeenCalledWith(true);
  });
});
