// A panel drawn above every dialog (the bank's 3-D Secure page over a blocking wait).
//
// An open dialog hides the rest of the page from assistive technology. So the panel is a dialog
// of its own, placed at the end of the page after the dialogs and kept out of their hiding:
// what it holds stays reachable by role and name, and Tab moves within it.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

export default function AboveDialogs({
  label,
  className,
  children,
}: {
  label: string;
  className: string;
  children: ReactNode;
}) {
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

  // The dialog below keeps Tab inside itself; within the panel, Tab moves between its own parts.
  const keepTab = (e: KeyboardEvent) => {
    if (e.key === 'Tab') e.stopPropagation();
  };

  return createPortal(
    <div
      ref={panel}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      onKeyDown={keepTab}
    >
      {children}
    </div>,
    host,
  );
}
