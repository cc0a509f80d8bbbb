// Line icons of the start pages, drawn here so that they look the same on every device
// (emoji differ from one font to the next, and some devices have none).
import type { ReactNode } from 'react';

/**
 * Cards use this type for their icon, so a misspelled name fails the type check. A new name also
 * needs a drawing in PATHS, because the Record type demands an entry for each one.
 */
export type StartIconName =
  | 'utensils'
  | 'shopping-basket'
  | 'salad'
  | 'pills'
  | 'beer'
  | 'store'
  | 'shopping-bags'
  | 'fast-truck'
  | 'spa'
  | 'ticket'
  | 'hotel'
  | 'heart'
  | 'broken-heart'
  | 'location-arrow';

/**
 * Shared by the whole and the broken heart, so both keep the same outline; the broken one only
 * adds a crack on top.
 */
const HEART = 'M12 20s-7.4-4.4-8.9-9.4C2.2 7.3 4.5 4.5 7.6 4.5c1.9 0 3.4 1 4.4 2.4 1-1.4 2.5-2.4 4.4-2.4 3.1 0 5.4 2.8 4.5 6.1C19.4 15.6 12 20 12 20z';

/**
 * Coordinates lie in the 24 by 24 box set by StartIcon. Most shapes name no colour or line width,
 * as they inherit these from the svg element around them; the location arrow overrides the fill to
 * become solid.
 */
const PATHS: Record<StartIconName, ReactNode> = {
  utensils: (
    <>
      <path d="M5 3v5a2.5 2.5 0 0 0 5 0V3M7.5 3v18" />
      <path d="M18 21V3c-2.2 1.4-3.5 4-3.5 7.5V13H18" />
    </>
  ),
  'shopping-basket': (
    <>
      <path d="M3 10h18l-1.8 8.6a2 2 0 0 1-2 1.4H6.8a2 2 0 0 1-2-1.4z" />
      <path d="M7 10l4-6M17 10l-4-6M9 13.5v3.5M12 13.5v3.5M15 13.5v3.5" />
    </>
  ),
  salad: (
    <>
      <path d="M3 12h18a9 9 0 0 1-18 0z" />
      <path d="M12 12c0-3.6 2.4-6 6-6 0 3.4-2.4 6-6 6zM10 12C7.6 11 6.6 8.6 7.4 5.6 9.8 6.2 11 8.8 10 12z" />
    </>
  ),
  pills: (
    <>
      <path d="M10.6 20.4l9.8-9.8a4.9 4.9 0 0 0-7-7l-9.8 9.8a4.9 4.9 0 0 0 7 7z" />
      <path d="M8.5 8.5l7 7" />
    </>
  ),
  beer: (
    <>
      <path d="M5 8h10v11a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2z" />
      <path d="M15 11h2a2 2 0 0 1 2 2v2a2 2 0 0 1-2 2h-2M5 8a2.5 2.5 0 0 1 2.6-3 3 3 0 0 1 4.8 0A2.5 2.5 0 0 1 15 8M8.5 12v5M11.5 12v5" />
    </>
  ),
  store: (
    <>
      <path d="M3 9l1.5-5h15L21 9M3 9a3 3 0 0 0 6 0 3 3 0 0 0 6 0 3 3 0 0 0 6 0" />
      <path d="M5 12v8h14v-8M10 20v-5h4v5" />
    </>
  ),
  'shopping-bags': (
    <>
      <path d="M3.5 8.5h10l1 11.5H2.5z" />
      <path d="M6 8.5V7a2.5 2.5 0 0 1 5 0v1.5M14 11.5h5.5l1 8.5h-6" />
      <path d="M15.5 11.5v-1a1.5 1.5 0 0 1 3 0v1" />
    </>
  ),
  'fast-truck': (
    <>
      <path d="M8 6h9v10H8zM17 9h3l2 3v4h-5" />
      <circle cx="11" cy="17.5" r="1.8" />
      <circle cx="19" cy="17.5" r="1.8" />
      <path d="M2 9h4M3 12h3M4 15h2" />
    </>
  ),
  spa: (
    <>
      <path d="M12 20c-4.4 0-8.3-3-9-8 3.2 0 6.4 1.3 9 4 2.6-2.7 5.8-4 9-4-.7 5-4.6 8-9 8z" />
      <path d="M12 16c-2.2-2.4-2.6-6 0-10.5 2.6 4.5 2.2 8.1 0 10.5z" />
    </>
  ),
  ticket: (
    <>
      <path d="M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z" />
      <path d="M15 7v2M15 11v2M15 15v2" />
    </>
  ),
  hotel: (
    <>
      <path d="M2 21h20M4 21V4h11v17M15 9h5v12" />
      <path d="M7 7.5h1.5M10.5 7.5H12M7 11h1.5M10.5 11H12M7 14.5h1.5M10.5 14.5H12M8.5 21v-3h2v3" />
    </>
  ),
  heart: <path d={HEART} />,
  'broken-heart': (
    <>
      <path d={HEART} />
      <path d="M12 6.9l-1.6 4.1 3.2 2-2.2 4.5" />
    </>
  ),
  'location-arrow': <path d="M21 3L3 10.5l7.6 2.9L13.5 21z" fill="currentColor" />,
};

/**
 * The size scales the line width too, since 1.6 is measured in box units: at the default 40 px a
 * line is about 2.7 px thick, at 14 px about 0.9 px. A given className replaces "start-icon"
 * instead of being added to it. The colour follows the surrounding text through currentColor.
 */
export function StartIcon({ name, size = 40, className }: { name: StartIconName; size?: number; className?: string }) {
  // Hidden from screen readers, so the meaning has to come from text beside the icon, such as a
  // card's label. The data-icon attribute lets tests tell the drawings apart.
  return (
    <svg
      className={className ?? 'start-icon'}
      data-icon={name}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {PATHS[name]}
    </svg>
  );
}
