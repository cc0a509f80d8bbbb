import { readFileSync } from 'node:fs';
import path from 'node:path';
import { acceptRelayedPaymentMessage, isAcceptedPaymentMessage } from '/imports/lib/paymentWindowMessage';

const here = path.dirname(new URL(import.meta.url).pathname);
const relaySource = readFileSync(path.join(here, 'payment-relay.js'), 'utf8');
const confirmSource = readFileSync(path.join(here, 'payment-confirm.js'), 'utf8');
const run = (src: string) => new Function(src)();

const RETURN_PAGE = 'https://app.vandolo.test';
const PROVIDER = 'https://pay.provider.test';

/** A message reaching the page's window; by default the page's own window sent it. */
async function deliver(data: unknown, origin = RETURN_PAGE, source: Window = window) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

describe('payment pages in the in-app browser', () => {
  let sent: string[];
  // Each run of the relay adds a window listener; take them off so no test hears another's relay.
  const listeners: Array<[string, EventListenerOrEventListenerObject]> = [];
  const addListener = window.addEventListener.bind(window);
  beforeEach(() => {
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, fn: any, opts?: any) => {
      listeners.push([type, fn]);
      addListener(type, fn, opts);
    });
    vi.useFakeTimers();
    sent = [];
    (window as any).cordova_iab = { postMessage: (text: string) => sent.push(text) };
    delete (window as any).__vandoloPaymentRelay;
  });
  afterEach(() => {
    for (const [type, fn] of listeners.splice(0)) window.removeEventListener(type, fn);
    vi.restoreAllMocks();
    vi.useRealTimers();
    delete (window as any).cordova_iab;
    delete (window as any).__vandoloPaymentRelay;
  });

  it('relays "count" once, then every window message, and only the confirmation text is accepted', async () => {
    const post = vi.spyOn(window, 'postMessage');
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    run(relaySource);
    run(relaySource); // injected again on another page-load event
    run(confirmSource);
    expect(sent).toEqual(['{"data":"count"}']);

    // what the return page posts to its top window after 3 s
    await deliver({ data: 'closeWindow' });
    // the provider's own report
    await deliver('3DS-authentication-complete', PROVIDER);

    vi.advanceTimersByTime(4999);
    expect(post).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalled();
    expect(post).toHaveBeenCalledWith('closeWindow', '*');
    await deliver('closeWindow'); // what the parent window gets from the spied post

    const received = sent.map((t) => JSON.parse(t));
    expect(received).toEqual([
      { data: 'count' },
      { data: { data: 'closeWindow' }, origin: RETURN_PAGE },
      { data: '3DS-authentication-complete', origin: PROVIDER },
      { data: 'closeWindow', origin: RETURN_PAGE },
    ]);
    expect(received.map(isAcceptedPaymentMessage)).toEqual([false, false, true, true]);
    expect(received.map((r) => acceptRelayedPaymentMessage(r, [RETURN_PAGE, PROVIDER]))).toEqual([false, false, true, true]);
    // The application still refuses a relayed message whose page has another origin.
    expect(received.map((r) => acceptRelayedPaymentMessage(r, [RETURN_PAGE]))).toEqual([false, false, false, true]);
    post.mockRestore();
    close.mockRestore();
  });

  it("relays nothing that a frame inside the page posts, whatever it claims", async () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    run(relaySource);
    await deliver('3DS-authentication-complete', PROVIDER, frame.contentWindow!);
    await deliver({ data: 'closeWindow' }, RETURN_PAGE, frame.contentWindow!);
    expect(sent).toEqual(['{"data":"count"}']);
    frame.remove();
  });

  it('relays nothing in a page without the bridge', async () => {
    delete (window as any).cordova_iab;
    run(relaySource);
    expect(listeners.filter(([type]) => type === 'message')).toEqual([]);
  });
});
