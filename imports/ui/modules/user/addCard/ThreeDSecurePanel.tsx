// The web's 3-D Secure panel: the bank's page in a frame over the screen, above every dialog,
// with its own way out.
//
// It opens over the blocking "Please wait..." dialog, which hides everything else on the page
// from assistive technology. So the panel is a dialog of its own, drawn after the dialogs at the
// end of the page and kept out of their hiding: the bank's page and "Close" stay reachable.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { FRAME_ID } from './threeDSecure';

const TITLE = 'Card authentication';

export default function ThreeDSecurePanel({ url, onClose }: { url: string; onClose: () => void }) {
  const [host] = useState(() => document.createElement('div'));
  const panel = useRef<HTMLDivElement>(null);

  useEffect(() => {
    document.body.appendChild(host);
    const reveal = () => {
      if (host.hasAttribute('aria-hidden')) host.removeAttribute('aria-hidden');
    };
    reveal();
    // A dialog opened while the panel is up hides the page's other parts again.
    const watch = new MutationObserver(reveal);
    watch.observe(host, { attributes: true, attributeFilter: ['aria-hidden'] });
    panel.current?.focus();
    return () => {
      watch.disconnect();
      host.remove();
    };
  }, [host]);

  // The waiting dialog keeps Tab inside itself; within the panel, Tab moves between its own parts.
  const keepTab = (e: KeyboardEvent) => {
    if (e.key === 'Tab') e.stopPropagation();
  };

  return createPortal(
    <div
      ref={panel}
      className="add-card-frame"
      role="dialog"
      aria-modal="true"
      aria-label={TITLE}
      tabIndex={-1}
      onKeyDown={keepTab}
    >
      <iframe id={FRAME_ID} title={TITLE} src={url} />
      <button type="button" className="frame-close" onClick={onClose}>
        Close
      </button>
    </div>,
    host,
  );
}
