import { render, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { resetPhonePlatform, setPhonePlatform } from '/imports/platform/phone';
import HomeBanner, { BANNER_ALLOWED } from './HomeBanner';
import { loadSanitizer } from '/imports/lib/sanitizer';
import NotFound from './NotFound';
import ErrorPage from './ErrorPage';
import { parseAddressParams, scrubAddressKeys } from './HomeBannerReport';

const reports = vi.hoisted(() => [] as [string, string][]);
vi.mock('/imports/platform/errors', () => ({ report: (t: string, m: string) => reports.push([t, m]) }));

const draw = (ui: React.ReactNode) => render(<MemoryRouter>{ui}</MemoryRouter>);

beforeEach(() => {
  reports.length = 0;
  resetPhonePlatform();
});

describe('address parameters of the crash report', () => {
  it.each<[string, Record<string, string>]>([
    ['http://h/nowhere?x=1&y=2', { x: '1', y: '2' }],
    ['http://h/nowhere?x=1&x=2', { x: '2' }],
    ['http://h/nowhere?flag', {}],
    ['http://h/nowhere', {}],
    ['http://h/nowhere?q=a%20b', { q: 'a%20b' }],
    ['http://h/nowhere?a=1#top', { a: '1#top' }],
    ['http://h/nowhere??&&a=&b=2', { a: '', b: '2' }],
    ['http://h/x?flag&z=9', { z: '9' }],
    ['http://h/x?loginToken=t0k&selector=%7B%7D&keep=1', { keep: '1' }],
  ])('%s', (address, expected) => {
    expect(parseAddressParams(address)).toEqual(expected);
  });

  it('keeps "__proto__" as a plain key', () => {
    const r = parseAddressParams('http://h/x?__proto__=1');
    expect(JSON.stringify(r)).toBe('{"__proto__":"1"}');
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
  });

  it('scrubs sign-in link values from any report text', () => {
    expect(scrubAddressKeys('at http://h/?loginToken=abc&selector=xyz&a=1 "selector=q"')).toBe(
      'at http://h/?loginToken=&selector=&a=1 "selector="',
    );
  });
});

describe('HomeBanner', () => {
  it('not-found page: texts, link home, one report per mount', () => {
    window.history.replaceState(null, '', '/nowhere?x=1&y=2');
    const { rerender } = draw(<NotFound />);
    expect(screen.getByRole('heading')).toHaveTextContent(
      "Oh no! That page doesn't exist.Why not search for your favorite restaurant instead?",
    );
    expect(screen.getByRole('link', { name: 'click here' })).toHaveAttribute('href', '/');
    expect(screen.getByText(/technical team has been notified/)).toBeInTheDocument();
    expect(document.querySelector('.home-banner p')?.textContent).toMatch(
      /^We apologize if you experienced this error\. Please click here to return to the main screen\. /,
    );
    expect(
      [...document.querySelectorAll('[data-testid="banner-steps"] > div')].map((d) => d.textContent),
    ).toEqual(['1. Choose', '2. Order', '3. We Deliver']);
    expect(
      [...document.querySelectorAll('[data-testid="banner-steps"] svg')].map((d) =>
        d.getAttribute('data-testid'),
      ),
    ).toEqual(['RestaurantMenuRoundedIcon', 'ShoppingCartRoundedIcon', 'DeliveryDiningRoundedIcon']);
    rerender(
      <MemoryRouter>
        <NotFound />
      </MemoryRouter>,
    );
    expect(reports).toEqual([['app-crash', '{"x":"1","y":"2"}']]);
  });

  it('error page: texts and report', () => {
    window.history.replaceState(null, '', '/error/unauthorized');
    draw(<ErrorPage />);
    expect(screen.getByRole('heading')).toHaveTextContent('Oops! Something went wrong.');
    expect(reports).toEqual([['app-crash', '{}']]);
  });

  it.each([
    [false, /^\s+Our technical team/],
    [true, /^\s+Please make sure you are using the latest version of our app Our technical team/],
  ])('small print in the phone build = %s', (phone, text) => {
    setPhonePlatform({ phone });
    const { container } = draw(<HomeBanner error />);
    expect(container.querySelector('small')?.textContent).toMatch(text);
    expect(container.querySelector('small [data-testid="InfoRoundedIcon"]')).not.toBeNull();
  });

  it('normal mode without settings shows the default texts and files no report', () => {
    draw(<HomeBanner />);
    expect(screen.getByRole('heading')).toHaveTextContent(/^Get what you need,/);
    expect(
      screen.getByText('Find your favorite restaurants and get your food delivered, hassle-free!'),
    ).toBeInTheDocument();
    expect(reports).toEqual([]);
  });

  it('inserts the settings texts sanitised; a missing header stays empty', async () => {
    const { container } = draw(
      <HomeBanner
        settings={{
          bannerHeader: '<b>Hi</b><img src=x onerror="alert(1)"><script>x()</script>',
          bannerSubHeader: '<a href="javascript:alert(1)">go</a> <i>fast</i>',
        }}
      />,
    );
    await waitFor(() => expect(container.querySelector('h1')!.innerHTML).toBe('<b>Hi</b>'));
    const sub = container.querySelector('p')!;
    expect(sub.querySelector('a')?.getAttribute('href')).toBeNull();
    expect(sub.querySelector('i')).toHaveTextContent('fast');
    const { container: c2 } = draw(<HomeBanner settings={{}} />);
    expect(c2.querySelector('h1')!.innerHTML).toBe('');
  });
});

describe('banner text cleaning', () => {
  it.each([
    ['an event attribute', '<b onclick="alert(1)">Hi</b>', '<b>Hi</b>'],
    ['a style attribute', '<span style="position:fixed;inset:0">Hi</span>', '<span>Hi</span>'],
    ['a form with its input', '<form action="https://evil.example"><input name="pin">Pay</form>', 'Pay'],
    ['a script', '<i>a</i><script>x()</script>', '<i>a</i>'],
    ['a script address', '<a href="javascript:alert(1)" title="t">go</a>', '<a title="t">go</a>'],
    [
      'an allowed link and class',
      '<a href="https://vandolo.test/x" class="k">go</a>',
      '<a href="https://vandolo.test/x" class="k">go</a>',
    ],
  ])('drops %s', async (_label, html, clean) => {
    expect((await loadSanitizer()).sanitize(html, BANNER_ALLOWED)).toBe(clean);
  });
});
