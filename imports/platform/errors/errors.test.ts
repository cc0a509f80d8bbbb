/*
 * Checks the error monitor from its text patterns up to its window hooks. The scrub and safeUrl
 * cases are plain input and output, while the report cases follow a message through describing,
 * scrubbing and the choice between transport and console. Those later cases share module state,
 * namely the current transport and the settings object, so the hook after each test resets both.
 */
import { describe, it, expect, vi, afterEach } from 'vitest';
import { report, scrub, safeUrl, installErrorMonitor, setErrorTransport } from './index';
import { platformSettings } from '/imports/platform/settings';

/**
 * The tests write the dsn into this object while report() calls platformSettings() itself, so they
 * depend on both getting the same object.
 */
const settings = platformSettings();

afterEach(() => {
  setErrorTransport(null);
  settings.errorMonitor.dsn = '';
  vi.restoreAllMocks();
});

describe('scrub', () => {
  // The replacements run in sequence, and some rows show the effect of two. In the basic auth row
  // AUTH first leaves "Authorization: Basic [removed]", then TEXT_PAIR takes the word "Basic" as
  // the value of the authorization key, hence two marks. In the security code row the number 456
  // becomes a quoted mark, so the JSON stays parseable.
  it.each([
    ['card number with spaces', 'declined 4343 4343 4343 4345 today', 'declined [removed] today'],
    ['card number in JSON', '{"card_number":"4343434343434345","exp_month":12}', '{"card_number":"[removed]","exp_month":12}'],
    ['security code', '{"cvc":"123","cvv":456}', '{"cvc":"[removed]","cvv":"[removed]"}'],
    ['login request', '{"selector":{"profile.contactNumber":"9170000001"},"token":"ABC123"}', '{"selector":"[removed]","token":"[removed]"}'],
    ['resume token', '{"resume":"G0Vr2v_To7px"}', '{"resume":"[removed]"}'],
    ['address keys', 'at https://app.test/?loginToken=abc&selector=xyz&ok=1', 'at https://app.test/?loginToken=[removed]&selector=[removed]&ok=1'],
    ['client key', 'intent pi_1abc_client_9xyz failed', 'intent [removed] failed'],
    ['basic auth', 'Authorization: Basic cGtfdGVzdDo=', 'Authorization: [removed] [removed]'],
    ['bearer in text', 'sent Bearer abc.def-ghi', 'sent Bearer [removed]'],
    ['free text', 'otp: 123456 was wrong', 'otp: [removed] was wrong'],
  ])('%s', (_label, input, expected) => {
    expect(scrub(input)).toBe(expected);
  });

  it('keeps what helps to find the fault', () => {
    // The longest digit run here has 5 digits and CARD needs at least 12, so the order number
    // survives.
    const text = 'TypeError: x is undefined at merchants.tsx:12:4 (status 500, order 10293)';
    expect(scrub(text)).toBe(text);
  });
});

describe('safeUrl', () => {
  it('drops loginToken and selector from the query and the hash', () => {
    // The hash contains "=", so it is parsed as parameters too: "a=1&loginToken=t2" shrinks to
    // "a=1".
    expect(safeUrl('https://app.test/login?loginToken=t1&selector=s1&ref=x#a=1&loginToken=t2')).toBe(
      'https://app.test/login?ref=x#a=1',
    );
  });
});

describe('report', () => {
  it('logs to the console when no agent is set, without secrets', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    report('login-otp', new Error('bad {"token":"SECRET1"}'));
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe('[login-otp]');
    expect(String(log.mock.calls[0][1])).not.toContain('SECRET1');
  });

  it('sends to the agent when set, with the page address cleaned', () => {
    window.history.replaceState(null, '', '/start?loginToken=abc&selector=def&city=tagum');
    settings.errorMonitor.dsn = 'https://monitor.test/1';
    const sent = vi.fn();
    setErrorTransport(sent);
    // "card" is not among the secret keys, so it is the 16-digit pattern that removes this number.
    report('app-crash', { card: '4343434343434345' });
    expect(sent).toHaveBeenCalledTimes(1);
    const [entry, dsn] = sent.mock.calls[0];
    expect(dsn).toBe('https://monitor.test/1');
    expect(entry).toMatchObject({ type: 'app-crash', message: '{"card":"[removed]"}' });
    expect(entry.url).toMatch(/\/start\?city=tagum$/);
  });

  it('hooks window errors and unhandled rejections once', () => {
    const sent = vi.fn();
    settings.errorMonitor.dsn = 'https://monitor.test/1';
    setErrorTransport(sent);
    const off = installErrorMonitor();
    expect(installErrorMonitor()).toBe(off);
    // The event carries no error object, so the message is built from its text, cleaned file name,
    // line and column.
    window.dispatchEvent(new ErrorEvent('error', { message: 'boom', filename: 'https://app.test/a.js?loginToken=z', lineno: 3, colno: 7 }));
    // A plain Event with a reason is enough, because the handler reads nothing else from it.
    const rejection = new Event('unhandledrejection') as any;
    rejection.reason = new Error('nope');
    window.dispatchEvent(rejection);
    off();
    window.dispatchEvent(new ErrorEvent('error', { message: 'after' }));
    // Two entries prove both points: a double hook would give more, and so would the event sent
    // after off().
    expect(sent.mock.calls.map(([e]) => e.type)).toEqual(['window-error', 'unhandled-rejection']);
    expect(sent.mock.calls[0][0].message).toBe('boom at https://app.test/a.js:3:7');
  });
});
