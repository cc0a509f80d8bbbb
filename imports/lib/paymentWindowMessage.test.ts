/*
 * Pins down which messages may end the wait for a payment page. The first table tries the data
 * test alone; the later cases go through the two entry points, which check the sender or its
 * origin before they reach that test. Each refusal changes one condition of an otherwise accepted
 * message, so a failure points at the check that broke.
 */
import { acceptPaymentWindowEvent, acceptRelayedPaymentMessage, isAcceptedPaymentMessage, paymentMessageOrigins } from './paymentWindowMessage';

describe('isAcceptedPaymentMessage', () => {
  // The same word is judged by its wrapping: "closeWindow" passes inside one data object, but not
  // bare or wrapped twice.
  it.each([
    ['provider text', '3DS-authentication-complete', true],
    ['relayed provider text', { data: '3DS-authentication-complete' }, true],
    ['return page object', { data: 'closeWindow' }, true],
    ['confirmation script text', 'closeWindow', false],
    ['relayed return page object', { data: { data: 'closeWindow' } }, false],
    ['relay greeting', { data: 'count' }, false],
    ['relay greeting as text', '{"data":"count"}', false],
    ['null', null, false],
    ['undefined', undefined, false],
    ['number', 3, false],
    ['object without data', { type: 'closeWindow' }, false],
  ])('%s', (_label, data, expected) => {
    expect(isAcceptedPaymentMessage(data)).toBe(expected);
  });
});

describe('acceptPaymentWindowEvent', () => {
  // Senders are compared by identity, so an empty object will do as a window, and the other {}
  // below counts as a different one.
  const frame = {} as Window;
  const own = window.location.origin;
  const cases: Array<[string, any, boolean]> = [
    ['from the frame, own origin', { source: frame, origin: own, data: { data: 'closeWindow' } }, true],
    ['another window', { source: {} as Window, origin: own, data: { data: 'closeWindow' } }, false],
    ['foreign origin', { source: frame, origin: 'https://evil.example', data: '3DS-authentication-complete' }, false],
    ['right sender, ignored words', { source: frame, origin: own, data: 'closeWindow' }, false],
  ];
  it.each(cases)('%s', (_label, event, expected) => {
    expect(acceptPaymentWindowEvent(event, frame)).toBe(expected);
  });

  // Origins must match a listed one exactly. A test on the beginning of the text would let the
  // look-alike through, and one on the host alone the plain http address.
  it.each([
    ['the provider', 'https://pay.provider.test', true],
    ['the return page', 'https://return.vandolo.test', true],
    ['an opaque sender ("null")', 'null', false],
    ['a foreign site', 'https://evil.example', false],
    ['a look-alike of the provider', 'https://pay.provider.test.evil.example', false],
    ['the provider over plain http', 'http://pay.provider.test', false],
  ])('with the allowed origins given, a message from %s gives %s', (_label, origin, expected) => {
    const origins = ['https://pay.provider.test', 'https://return.vandolo.test'];
    expect(acceptPaymentWindowEvent({ source: frame, origin, data: '3DS-authentication-complete' }, frame, origins)).toBe(expected);
    expect(acceptRelayedPaymentMessage({ data: '3DS-authentication-complete', origin }, origins)).toBe(expected);
  });

  it('refuses a relayed message without an origin', () => {
    expect(acceptRelayedPaymentMessage({ data: '3DS-authentication-complete' }, [own])).toBe(false);
  });

  it('refuses everything while no window is awaited', () => {
    // Source and awaited window are both null and thus equal, so only the separate check for an
    // awaited window can refuse this.
    expect(acceptPaymentWindowEvent({ source: null, origin: own, data: { data: 'closeWindow' } }, null)).toBe(false);
  });

  it("lists the page's own origin among the allowed ones", () => {
    expect(paymentMessageOrigins()).toContain(own);
  });
});
