import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isAcceptedPaymentMessage } from '/imports/lib/paymentWindowMessage';

const here = path.dirname(new URL(import.meta.url).pathname);
const relaySource = readFileSync(path.join(here, 'payment-relay.js'), 'utf8');
const confirmSource = readFileSync(path.join(here, 'payment-confirm.js'), 'utf8');
const run = (src: string) => new Function(src)();

async function deliver(data: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data }));
}

describe('payment pages in the in-app browser', () => {
  let sent: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    sent = [];
    (window as any).cordova_iab = { postMessage: (text: string) => sent.push(text) };
    delete (window as any).__vandoloPaymentRelay;
  });
  afterEach(() => {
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
    await deliver('3DS-authentication-complete');

    vi.advanceTimersByTime(4999);
    expect(post).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalled();
    expect(post).toHaveBeenCalledWith('closeWindow', '*');
    await deliver('closeWindow'); // what the parent window gets from the spied post

    const received = sent.map((t) => JSON.parse(t));
    expect(received).toEqual([
      { data: 'count' },
      { data: { data: 'closeWindow' } },
      { data: '3DS-authentication-complete' },
      { data: 'closeWindow' },
    ]);
    expect(received.map(isAcceptedPaymentMessage)).toEqual([false, false, true, true]);
    post.mockRestore();
    close.mockRestore();
  });

  it('relays nothing in a page without the bridge', async () => {
    delete (window as any).cordova_iab;
    const add = vi.spyOn(window, 'addEventListener');
    run(relaySource);
    expect(add).not.toHaveBeenCalledWith('message', expect.anything());
    add.mockRestore();
  });
});
