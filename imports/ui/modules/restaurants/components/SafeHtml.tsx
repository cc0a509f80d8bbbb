// Merchant HTML (promo descriptions) drawn sanitised: formatting only, no scripts, handlers or frames.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = ['b', 'strong', 'i', 'em', 'u', 'p', 'br', 'span', 'ul', 'ol', 'li', 'a', 'small', 'h3', 'h4'];
const ALLOWED_ATTR = ['href', 'title'];

export function sanitize(html: unknown): string {
  return DOMPurify.sanitize(String(html ?? ''), { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false });
}

export function SafeHtml({ html, className }: { html: unknown; className?: string }) {
  return <div className={className} dangerouslySetInnerHTML={{ __html: sanitize(html) }} />;
}

export default SafeHtml;
