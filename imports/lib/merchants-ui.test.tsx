/*
 * Checks the merchant list as text and as drawn cards: opening hours, price group, cuisines,
 * filters, delivery estimate, flags and the assembled list. A sample merchant, open daily from 9
 * to 21, is varied field by field, and a fixed clock is handed in so results do not depend on the
 * day the tests run. The smaller helpers are tested first on plain values; the list tests then
 * draw cards with stub components and read the resulting DOM.
 */
import { render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { Merchant } from '/imports/api/types';
import {
  estimateText,
  filterMerchants,
  formatOpeningHour,
  merchantFlags,
  renderCuisineList,
  renderOpenCloseIndicator,
  renderPriceGroup,
  renderRestaurants,
} from './merchants-ui';

/**
 * Months count from 0, so 2 is March. The date is built in local time, so the weekday holds in any
 * time zone.
 */
const NOW = new Date(2025, 2, 3, 10, 0); // a Monday, device clock
/**
 * Passed as a function in place of the real clock; the rows with isClosed dates depend on which
 * day this says it is.
 */
const now = () => NOW;
const everyDay = { sun: true, mon: true, tue: true, wed: true, thu: true, fri: true, sat: true };
/**
 * Weekdays are numbered from Sunday as 0, so the rows further down use 3 for Wednesday and 6 for
 * Saturday.
 */
const MON = 1;

/**
 * The extra fields are spread last, so they win even when undefined: passing openDays as undefined
 * removes the opening days instead of keeping the default week.
 */
function merchant(extra: Partial<Merchant> = {}): Merchant {
  return {
    _id: 'm1',
    name: 'Kusina ni Lola',
    slug: 'kusina-ni-lola',
    shortId: 'abc',
    merchantType: 'restaurant',
    openDays: everyDay,
    openTime: { value: 9, label: '9AM' },
    closeTime: { value: 21, label: '9PM' },
    avgTime: 20,
    minAmount: 100,
    priceGroup: 1,
    ...extra,
  };
}

/**
 * Draws a plain anchor, so the tests can find cards by the link role and read their target from
 * href without a router.
 */
const Link = ({ to, className, children }: { to: string; className?: string; children?: ReactNode }) => (
  <a href={to} className={className}>
    {children}
  </a>
);
/**
 * Like the placeholder stub, it prints the key it receives, so a test can check which key the list
 * passed.
 */
const Scroll = ({ scrollKey }: { scrollKey: string }) => <div data-testid="scroll-memory">{scrollKey}</div>;
const Placeholder = ({ keyId }: { keyId: string }) => <div data-testid="placeholder">{keyId}</div>;

/**
 * The list is called as a function and wrapped in an element of its own, so a result of nothing
 * can be checked as an empty element.
 */
function draw(req: Parameters<typeof renderRestaurants>[0], showEmpty = true) {
  return render(
    <div data-testid="list">{renderRestaurants(req, Link, Scroll, Placeholder, showEmpty, now)}</div>,
  );
}

describe('formatOpeningHour', () => {
  // Hours are decimals: 21.75 is 45 minutes past 21 and reads 9:45PM. Values over 24 belong to the
  // next day, so 26 reads 2AM, and both 0 and 24 read 12AM. Full hours leave the minutes out.
  it.each([
    [9, '9AM'],
    [9.5, '9:30AM'],
    [13, '1PM'],
    [26, '2AM'],
    [0, '12AM'],
    [12, '12PM'],
    [24, '12AM'],
    [21.75, '9:45PM'],
  ])('%s -> %s', (value, text) => {
    expect(formatOpeningHour(value)).toBe(text);
  });
});

describe('renderOpenCloseIndicator', () => {
  // Days not named are absent from the result rather than false.
  const onlyOn = (...days: (keyof typeof everyDay)[]) => Object.fromEntries(days.map((d) => [d, true]));
  // A text is expected only when there is a next opening to announce. On a Monday, Tuesday reads
  // as "tomorrow", while with Tuesday closed as well the answer is "Wednesday". Across the end of
  // the week, from Saturday to Sunday, the weekday name is expected. If no day is flagged exactly
  // true, the text says "soon". An isClosed date counts only on the day it names: the one from 2
  // March has no effect on 3 March.
  it.each([
    ['before opening today', merchant(), { day: MON, hour: 7 }, 'Opens 9AM - 9PM'],
    ['open until midnight, past the closing hour', merchant(), { day: MON, hour: 21.5 }, ''],
    [
      'closing hour before the opening hour',
      merchant({ openTime: { value: 10, label: '' }, closeTime: { value: 8, label: '' } }),
      { day: MON, hour: 9 },
      'Opens tomorrow 10AM - 8AM',
    ],
    [
      'after midnight, past a closing hour over 24',
      merchant({ openTime: { value: 16, label: '' }, closeTime: { value: 26, label: '' } }),
      { day: MON, hour: 2 },
      'Opens 4PM - 2AM',
    ],
    ['open now', merchant(), { day: MON, hour: 10 }, ''],
    [
      'open now but closed for today',
      merchant({ isClosed: new Date(NOW) }),
      { day: MON, hour: 10 },
      'Opens tomorrow 9AM - 9PM',
    ],
    [
      'open now, closed yesterday',
      merchant({ isClosed: new Date(2025, 2, 2, 12) }),
      { day: MON, hour: 10 },
      '',
    ],
    [
      'closed Mon and Tue, asked Monday',
      merchant({ openDays: onlyOn('wed', 'thu', 'fri', 'sat', 'sun') }),
      { day: MON, hour: 10 },
      'Opens Wednesday 9AM - 9PM',
    ],
    [
      'closed only Mondays, asked Monday',
      merchant({ openDays: onlyOn('tue', 'wed', 'thu', 'fri', 'sat', 'sun') }),
      { day: MON, hour: 10 },
      'Opens tomorrow 9AM - 9PM',
    ],
    [
      'open only Sundays, asked Saturday',
      merchant({ openDays: onlyOn('sun') }),
      { day: 6, hour: 10 },
      'Opens Sunday 9AM - 9PM',
    ],
    [
      'open only Mondays, asked Wednesday',
      merchant({ openDays: onlyOn('mon') }),
      { day: 3, hour: 10 },
      'Opens Monday 9AM - 9PM',
    ],
    [
      'a flag that is not exactly true does not count',
      merchant({ openDays: { tue: 'yes' as any } }),
      { day: MON, hour: 10 },
      'Opens soon 9AM - 9PM',
    ],
    ['no open day at all', merchant({ openDays: {} }), { day: MON, hour: 10 }, 'Opens soon 9AM - 9PM'],
    ['without opening days', merchant({ openDays: undefined }), { day: MON, hour: 7 }, ''],
    ['without a time', merchant(), null, ''],
  ])('%s', (_n, m, time, expected) => {
    // The cast lets the last row pass null as the time, which must give an empty text.
    expect(renderOpenCloseIndicator(m, {}, time as any, now)).toBe(expected);
  });

  // At hour 7 this merchant would otherwise read "Opens 9AM - 9PM", so the empty text is due to
  // closedNew alone.
  it('gives no text while the whole service is closed', () => {
    expect(renderOpenCloseIndicator(merchant(), { closedNew: true }, { day: MON, hour: 7 }, now)).toBe('');
  });
});

describe('price group and cuisines', () => {
  // Group 0 and a missing group are drawn like group 1, and numeric text works like the number.
  it.each([
    [1, '₱', '₱₱'],
    [2, '₱₱', '₱'],
    ['2', '₱₱', '₱'],
    [3, '₱₱₱', ''],
    [0, '₱', '₱₱'],
    [undefined, '₱', '₱₱'],
  ])('price group %s', (group, dark, greyed) => {
    const { container } = render(<>{renderPriceGroup(group)}</>);
    // Three peso signs are drawn whatever the group; the greyed ones sit in a span at the end. For
    // group 2 the span holds one sign, so the first 3 - 1 = 2 are the dark ones. Group 3 has no
    // span, which the fallback to an empty string covers.
    const el = container.querySelector('.price-group')!;
    expect(el.textContent).toBe('₱₱₱');
    expect(el.querySelector('span')?.textContent ?? '').toBe(greyed);
    expect(el.textContent!.slice(0, 3 - greyed.length)).toBe(dark);
  });

  it('draws only the first two cuisines, with no-break spaces', () => {
    const { container } = render(
      <>
        {renderCuisineList([
          { value: 'a', label: 'Filipino' },
          { value: 'b', label: 'Grill' },
          { value: 'c', label: 'Desserts' },
        ])}
      </>,
    );
    // The spaces are written as escapes because a no-break space looks like an ordinary one in the
    // source, and an ordinary one would not match.
    expect([...container.querySelectorAll('.cuisine-item')].map((e) => e.textContent)).toEqual([
      '\u00a0Filipino\u00a0',
      '\u00a0Grill\u00a0',
    ]);
  });

  // it.each spreads an array row into arguments, so the empty list needs the extra pair of
  // brackets to arrive as one argument.
  it.each([[[]], [undefined]])('draws nothing for %s', (list) => {
    expect(renderCuisineList(list as any)).toBeNull();
  });
});

describe('list filters', () => {
  // This merchant has no payment flag at all; the other two have one each.
  const cod = merchant({ _id: 'cod', name: 'Cash Only' });
  const gcash = merchant({ _id: 'gcash', name: 'Wallet (Grill)', acceptGCashPayment: true });
  const card = merchant({
    _id: 'card',
    name: 'Card.Cafe',
    acceptOnlinePayment: true,
    selectedCuisines: [{ value: 'cafe', label: 'Cafe' }],
  });
  const all = [cod, gcash, card];
  // Returns the ids in list order, so the expectations check the order as well as the selection.
  const ids = (req: any) => filterMerchants({ merchants: all, ...req }).map((m) => m._id);

  // Cash narrows nothing: alone it keeps all three merchants, and next to another method only that
  // method counts. Card with GCash keeps just the card merchant, although the other one takes
  // GCash. A method that none of them accepts leaves the list empty.
  it.each([
    [[], ['cod', 'gcash', 'card']],
    [['cod'], ['cod', 'gcash', 'card']],
    [['gcash'], ['gcash']],
    [['card'], ['card']],
    [['cod', 'card'], ['card']],
    [['card', 'gcash'], ['card']],
    [['cod', 'gcash'], ['gcash']],
    [['maya'], []],
  ])('payments %j', (selectedPayments, expected) => {
    expect(ids({ selectedPayments })).toEqual(expected);
  });

  // The names contain a bracket and a dot so that pattern characters can be tested. Used as a
  // regular expression, ".*" would match each name, while "[" and "(grill" would throw; taken
  // literally, the first two find nothing and the last finds "Wallet (Grill)".
  it.each([
    ['', ['cod', 'gcash', 'card']],
    ['CASH', ['cod']],
    ['(grill', ['gcash']],
    ['d.c', ['card']],
    ['.*', []],
    ['[', []],
  ])('name query %j matches literally, ignoring case', (query, expected) => {
    expect(ids({ query })).toEqual(expected);
  });

  // One shared cuisine is enough, and merchants without cuisines drop out as soon as a cuisine is
  // selected.
  it('filters by cuisine value', () => {
    expect(ids({ selectedCuisines: ['cafe', 'bbq'] })).toEqual(['card']);
  });
});

describe('estimate and flags', () => {
  // A city area with its own delay, to be weighed against the delay in the settings.
  const city = (delays: number) => ({
    id: 'c',
    properties: { Mun_Code: 'c', Mun_Name: 'C' },
    settings: { delays },
  });
  // The area delay sets the width of the range: a delay of 10 turns 39 into "39 - 49", and the
  // city's 15 beats the 5 of the settings to give "30 - 45". Without a delay there is a single
  // figure, and without settings the city's delay is not used either.
  it.each([
    ['area delay 10', merchant({ avgTime: 20, distance: 4.5 }), { delays: 10 }, undefined, '39 - 49 mins'],
    ['no area delay', merchant({ avgTime: 20, distance: 4.5 }), { delays: 0 }, undefined, '39 mins'],
    [
      'numeric text and an extra delay',
      merchant({ avgTime: '20', addDelay: '5', distance: 1 }),
      {},
      undefined,
      '35 mins',
    ],
    [
      'the city delay wins over the settings',
      merchant({ avgTime: 20 }),
      { delays: 5 },
      city(15),
      '30 - 45 mins',
    ],
    ['no settings: no area delay', merchant({ avgTime: 20 }), undefined, city(15), '30 mins'],
  ])('%s', (_n, m, settings, c, text) => {
    expect(estimateText(m, settings as any, null, c as any)).toBe(text);
  });

  // The state is true, false or a word such as "preorder" or "tomorrow". Promo, new and featured
  // labels need an open merchant, while the free delivery hour also shows for "preorder". That
  // label needs settings with a base fee of 0; missing settings do not count as a fee of 0.
  it.each([
    [
      'promo label only while open',
      merchant({ promoStatus: 'active', promoLabel: '20% OFF' }),
      true,
      {},
      ['20% OFF'],
    ],
    [
      'no promo label while closed',
      merchant({ promoStatus: 'active', promoLabel: '20% OFF' }),
      false,
      {},
      [],
    ],
    [
      'free delivery twice',
      merchant({ freeDeliveryOverride: true, freeDeliveryThreshold: true }),
      true,
      {},
      ['FREE DELIVERY', 'FREE DELIVERY'],
    ],
    [
      'free delivery hour at base fee 0',
      merchant(),
      'preorder',
      { baseDeliveryFee: 0 },
      ['FREE DELIVERY HOUR'],
    ],
    ['no free delivery hour without settings', merchant(), true, undefined, []],
    [
      'new and featured (numeric text) while open',
      merchant({ newFlag: 'show', featuredTier: '2' }),
      true,
      {},
      ['NEW!', 'FEATURED'],
    ],
    [
      'new and featured hidden while closed',
      merchant({ newFlag: 'show', featuredTier: 2 }),
      'tomorrow',
      {},
      [],
    ],
  ] as const)('%s', (_n, m, state, settings, flags) => {
    // The order of the labels is checked too, so "NEW!" has to come before "FEATURED".
    expect(merchantFlags(m, state, settings as any)).toEqual(flags);
  });
});

describe('renderRestaurants', () => {
  // An undefined list means still loading, which is different from an empty one: it gets
  // placeholders and no message.
  it('draws two placeholders while loading, only when asked', () => {
    draw({ merchants: undefined });
    expect(screen.getAllByTestId('placeholder').map((e) => e.textContent)).toEqual([
      'loading_1',
      'loading_2',
    ]);
  });

  it.each([
    ['loading', undefined],
    ['an empty list', []],
  ])('draws nothing for %s without the show-empty flag', (_n, merchants) => {
    draw({ merchants }, false);
    expect(screen.getByTestId('list')).toBeEmptyDOMElement();
  });

  it('says so when the list is empty', () => {
    draw({ merchants: [] });
    expect(screen.getByText('No merchants available 😢')).toBeInTheDocument();
    expect(screen.getByText('Try with a different location, search term or category.')).toBeInTheDocument();
  });

  // The list had a merchant before the name query removed it, so the message for an empty list
  // must not appear; the single child proves that.
  it('draws only the scroll memory when every merchant is filtered out', () => {
    draw({ merchants: [merchant()], query: 'nothing like it' });
    const list = screen.getByTestId('list');
    expect(list.children).toHaveLength(1);
    expect(within(list).getByTestId('scroll-memory')).toHaveTextContent('restaurants-scroll');
  });

  // Bravo stands before Alpha in the input, so any sorting by name would show.
  it('keeps the given order, links each card and marks the first', () => {
    draw({
      merchants: [
        merchant({ _id: 'b', name: 'Bravo', slug: 'bravo', shortId: 'b1' }),
        merchant({ _id: 'a', name: 'Alpha', slug: 'alpha', shortId: 'a1', merchantType: 'grocery' }),
      ],
      time: { day: MON, hour: 10 },
      settings: {},
    });
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.textContent)).toEqual([
      expect.stringContaining('Bravo'),
      expect.stringContaining('Alpha'),
    ]);
    // Only the start of this address is compared, because the value after "n=" is left open. The
    // grocery link has no such part and is compared whole.
    expect(links[0].getAttribute('href')).toMatch(/^\/restaurants\/bravo\/b1\?n=/);
    expect(links[1].getAttribute('href')).toBe('/grocery/alpha/a1/categories');
    expect(links[0]).toHaveClass('first');
    expect(links[1]).not.toHaveClass('first');
  });

  // For the overlay, null means that none is drawn, while an empty string means an overlay without
  // text, as in the row for a merchant done for the day. The corner text repeats the opening text
  // in capitals, and the estimate is expected only on the open card.
  it.each([
    ['open', { day: MON, hour: 10 }, {}, {}, null, '', ' NO MINIMUM', true],
    [
      'before opening',
      { day: MON, hour: 7 },
      {},
      {},
      'ORDER FOR LATER',
      'ORDER FOR LATER',
      'OPENS 9AM - 9PM',
      false,
    ],
    [
      'closed for today',
      { day: MON, hour: 10 },
      { isClosed: new Date(NOW) },
      {},
      'UNAVAILABLE',
      'UNAVAILABLE',
      'OPENS TOMORROW 9AM - 9PM',
      false,
    ],
    [
      'service closed',
      { day: MON, hour: 10 },
      {},
      { closedNew: true },
      'TEMPORARILY',
      'TEMPORARILYUNAVAILABLE',
      null,
      false,
    ],
    [
      'done for the day',
      { day: MON, hour: 9 },
      { openTime: { value: 10, label: '' }, closeTime: { value: 8, label: '' } },
      {},
      '',
      '',
      'OPENS TOMORROW 10AM - 8AM',
      false,
    ],
    [
      'never opening',
      { day: MON, hour: 9 },
      { openDays: {} },
      {},
      'UNAVAILABLE',
      'UNAVAILABLE',
      'OPENS SOON 9AM - 9PM',
      false,
    ],
  ] as const)('card when %s', (_n, time, extra, settings, overlay, overlayText, corner, estimate) => {
    // A minimum of 0 is what brings "NO MINIMUM" to the open card. The distance of 4.5 with the
    // sample's average time of 20 gives the same 39 minutes as in the estimate cases.
    const { container } = draw({
      merchants: [merchant({ minAmount: 0, distance: 4.5, ...extra })],
      time,
      settings,
    });
    const ov = container.querySelector('.card-overlay');
    // This column only decides whether an overlay exists; its wording is compared with the next
    // one. textContent joins separate lines without a gap, hence "TEMPORARILYUNAVAILABLE".
    if (overlay === null) expect(ov).toBeNull();
    else expect(ov?.textContent).toBe(overlayText);
    const cornerEl = container.querySelector('.card-corner');
    if (corner === null) expect(cornerEl).toBeNull();
    else expect(cornerEl?.textContent).toBe(corner);
    // "No minimum" and the estimate lead with a drawn icon, not a character.
    if (corner?.includes('NO MINIMUM'))
      expect(cornerEl?.querySelector('[data-testid="CheckRoundedIcon"]')).not.toBeNull();
    const estimateEl = container.querySelector('.card-estimate');
    // The leading space is the text that follows the icon, which adds no characters of its own. A
    // closed card has no estimate element, so null is expected instead of an empty string.
    expect(estimateEl?.textContent ?? null).toBe(estimate ? ' 39 mins' : null);
    if (estimate) expect(estimateEl?.querySelector('[data-testid="ScheduleRoundedIcon"]')).not.toBeNull();
  });

  it('shows a partner badge, the rating and the details line', () => {
    const { container } = draw({
      merchants: [
        merchant({
          restoType: 'partner',
          reviews: { count: 12, avgRating: 4.25 },
          priceGroup: 2,
          selectedCuisines: [{ value: 'f', label: 'Filipino' }],
        }),
      ],
      time: { day: MON, hour: 10 },
      settings: {},
    });
    expect(container.querySelector('.verified-badge [data-testid="VerifiedRoundedIcon"]')).not.toBeNull();
    // The average is shown with one decimal, so 4.25 becomes 4.3, with the number of reviews in
    // brackets.
    expect(container.querySelector('.card-rating')?.textContent).toBe('  4.3 (12)');
    expect(container.querySelector('.card-rating [data-testid="StarRoundedIcon"]')).not.toBeNull();
    expect(container.querySelector('.card-details')?.textContent).toContain('Filipino');
  });

  // A review record exists here but counts 0, and that must hide the rating just as a missing
  // record would.
  it('shows no rating without reviews', () => {
    const { container } = draw({
      merchants: [merchant({ reviews: { count: 0, avgRating: 0 } })],
      time: { day: MON, hour: 10 },
    });
    expect(container.querySelector('.card-rating')).toBeNull();
  });

  it('renders a hostile name as text', () => {
    const { container } = draw({
      merchants: [merchant({ name: '<img src=x onerror=alert(1)>' })],
      time: { day: MON, hour: 10 },
    });
    // The tag has to survive as visible characters in the name. Parsed as HTML it would vanish
    // from the text and add an image, so the count of one covers just the card's own picture.
    expect(container.querySelector('.card-name')?.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });
});
