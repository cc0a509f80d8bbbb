/*
 * Follows service HTML through its two stages: plain text while the sanitiser is missing, cleaned
 * HTML once it is in. Each test imports the module afresh, then either lets the component load the
 * sanitiser or loads it beforehand.
 */
import { render, screen, waitFor } from '@testing-library/react';

// A fresh module per test: whether the sanitiser has loaded is module state.
async function fresh() {
  vi.resetModules();
  return import('./sanitizer');
}

describe('text of service HTML before the sanitiser is in', () => {
  it.each([
    ['blocks on lines of their own', '<p>Rain delays <b>today</b></p><p>Back at 5</p>', 'Rain delays today\nBack at 5'],
    ['line breaks kept', 'one<br>two', 'one\ntwo'],
    ['scripts, styles and templates dropped', 'a<script>window.__ran=1</script><style>body{}</style><template>t</template>b', 'ab'],
    ['entities decoded', 'Fish &amp; chips &lt;3', 'Fish & chips <3'],
  ])('%s', async (_label, html, text) => {
    const { htmlText } = await fresh();
    expect(htmlText(html)).toBe(text);
  });
});

describe('SanitizedHtml', () => {
  const html = '<p>City <b>news</b></p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>';

  it('draws plain text first, then the cleaned HTML once the sanitiser has loaded after the paint', async () => {
    (window as any).__ran = undefined;
    const { SanitizedHtml } = await fresh();
    const { container } = render(<SanitizedHtml html={html} config={{ USE_PROFILES: { html: true } }} className="note" />);
    // Not one element of the service's HTML is in the page before it has been cleaned.
    const box = container.querySelector('.note')!;
    // Only elements count as children, so the plain text node leaves this at zero.
    expect(box.children).toHaveLength(0);
    expect(box.textContent).toBe('City news');
    // The pending text is the single string "City news", so an exact search for "news" finds
    // nothing until the real <b> is drawn.
    await waitFor(() => expect(screen.getByText('news').tagName).toBe('B'));
    expect(container.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(container.querySelector('script')).toBeNull();
    expect((window as any).__ran).toBeUndefined();
  });

  it('draws cleaned HTML at once where the sanitiser is already in', async () => {
    const { SanitizedHtml, loadSanitizer } = await fresh();
    // Once awaited, the module holds the sanitiser and the hook starts with it, so the first
    // render is already clean and needs no waitFor.
    await loadSanitizer();
    const { container } = render(<SanitizedHtml tag="h1" html="<b>Hi</b><i onclick='x()'>!</i>" config={{ ALLOWED_TAGS: ['b'] }} />);
    // The <i> is not an allowed tag: it goes with its handler, but its text stays.
    expect(container.querySelector('h1')!.innerHTML).toBe('<b>Hi</b>!');
  });
});
