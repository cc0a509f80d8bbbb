// HTML from the service, drawn through the sanitiser. The sanitiser is loaded after the page
// has painted, so it never holds up a first screen; until it is in, the text of the HTML is
// shown as plain text (never the HTML itself).
import { createElement, useEffect, useState } from 'react';
import type { Config } from 'dompurify';
import { afterNextPaint } from './tasks';

export type Sanitizer = typeof import('dompurify').default;

let sanitizer: Sanitizer | null = null;
let loading: Promise<Sanitizer> | null = null;

export function loadSanitizer(): Promise<Sanitizer> {
  return (loading ??= import('dompurify').then((m) => (sanitizer = m.default)));
}

/** The sanitiser, or null until it has loaded; asked for after the next paint. */
export function useSanitizer(): Sanitizer | null {
  const [loaded, setLoaded] = useState<Sanitizer | null>(sanitizer);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    const cancel = afterNextPaint(() => {
      void loadSanitizer().then((s) => {
        if (live) setLoaded(() => s);
      });
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return loaded;
}

const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'IFRAME', 'OBJECT', 'EMBED', 'SVG', 'MATH', 'TEXTAREA', 'SELECT', 'HEAD', 'TITLE']);
const BLOCKS = new Set(['P', 'DIV', 'LI', 'UL', 'OL', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'TR', 'BLOCKQUOTE', 'SECTION', 'ARTICLE', 'HEADER', 'FOOTER', 'PRE', 'TABLE']);

function textOf(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.nodeValue ?? '';
  if (node.nodeType !== Node.ELEMENT_NODE) return '';
  const tag = (node as Element).tagName.toUpperCase();
  if (SKIPPED.has(tag)) return '';
  if (tag === 'BR') return '\n';
  const inner = Array.from(node.childNodes, textOf).join('');
  return BLOCKS.has(tag) ? `\n${inner}\n` : inner;
}

/**
 * The readable text of an HTML fragment, one line per block. Parsed into an inert document:
 * nothing in it loads or runs, and the result is drawn as text.
 */
export function htmlText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return textOf(doc.body)
    .replace(/[ \t\r\f]*\n\s*/g, '\n')
    .trim();
}

const PLAIN = { whiteSpace: 'pre-line' } as const;

/** `html` sanitised with `config` inside a `tag`; its plain text while the sanitiser loads. */
export function SanitizedHtml({ html, config, tag = 'div', className }: { html: string; config: Config; tag?: 'div' | 'h1' | 'p'; className?: string }) {
  const s = useSanitizer();
  if (!s) return createElement(tag, { className, style: PLAIN, 'data-sanitizer': 'pending' }, htmlText(html));
  return createElement(tag, { className, dangerouslySetInnerHTML: { __html: String(s.sanitize(html, config)) } });
}
