/*
 * Table rows pin three pure display rules: the open days text, the deal percentage and the
 * relative time. Each row pairs an input with the exact result, so a changed word or rounding
 * threshold fails the row that covers it.
 */
import { detailsDealPercent, relativeTime, renderDaysText } from './reviews';

/**
 * Gives all seven days a boolean, so a day left out of the list is false rather than absent.
 */
const days = (on: string[]) => Object.fromEntries(['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'].map((d) => [d, on.includes(d)]));
const ALL = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

describe('open days', () => {
  it.each([
    [ALL, 'Mon to Sun'],
    [ALL.filter((d) => d !== 'sun'), 'Mon to Sat'],
    [ALL.filter((d) => d !== 'sat'), 'Sun to Fri'],
    [ALL.filter((d) => d !== 'fri'), 'Mon to Thu, Sat to Sun'],
    [ALL.filter((d) => d !== 'tue'), 'Wed to Mon'],
    [ALL.filter((d) => d !== 'mon'), 'Tue to Sun'],
    [['mon', 'wed', 'fri'], 'Mon, Wed, Fri'],
    [['mon', 'tue', 'wed', 'thu', 'fri'], 'Varies'],
    [[], 'Varies'],
  ])('%j is "%s"', (on, text) => expect(renderDaysText(days(on) as any)).toBe(text));
});

// 17 / 5 floors to 3 and gives 15; 3 and 0 both floor to 0 and fall back to 5.
it.each([[17, 15], [3, 5], [25, 25], [0, 5]])('compSlash %i shows %i%', (c, p) => expect(detailsDealPercent(c)).toBe(p));

describe('relative time', () => {
  const now = new Date('2027-01-10T12:00:00Z');
  // Positive seconds lie in the past; a negative value lands after now and expects the "in ..."
  // form.
  const ago = (s: number) => new Date(now.getTime() - s * 1000);
  it.each([
    [10, 'a few seconds ago'],
    [60, 'a min ago'],
    [12 * 60, '12 mins ago'],
    [3600, 'an hr ago'],
    [5 * 3600, '5 hrs ago'],
    [86400, 'a day ago'],
    [3 * 86400, '3 days ago'],
    [31 * 86400, 'a mo ago'],
    [120 * 86400, '4 mos ago'],
    [366 * 86400, 'a yr ago'],
    [3 * 366 * 86400, '3 yr ago'],
    [-2 * 3600, 'in 2 hrs'],
  ])('%i s before is "%s"', (s, text) => expect(relativeTime(ago(s), now)).toBe(text));
});
