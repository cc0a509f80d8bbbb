// The shared loading placeholder: a tail-spin spinner in the brand green.
import { useId } from 'react';

export interface LoadingProps {
  /** Accepted for callers that pass it; it changes nothing in what is drawn. */
  showLoader?: boolean;
}

/**
 * Default for both the arc and the dot; a caller of `TailSpin` can replace it.
 */
const COLOR = '#30C530';

/**
 * The arc has radius 18 around (18, 18) and a stroke 2 wide, so it reaches 19 from the centre.
 * Shifted by 1, it exactly fills the 38-unit view box. The dot sits on the arc's opaque end, and
 * both turn with the same centre and duration, which keeps them joined.
 */
export function TailSpin({ size = 80, color = COLOR }: { size?: number; color?: string }) {
  // Each spinner needs its own gradient id, or several on one page would share the first one's
  // colour. Colons are removed because the id is used inside `url(#...)`.
  const gradientId = `tail-spin-${useId().replace(/:/g, '')}`;
  return (
    <svg width={size} height={size} viewBox="0 0 38 38" role="img" aria-label="Loading" data-testid="tail-spin">
      <defs>
        <linearGradient x1="8.042%" y1="0%" x2="65.682%" y2="23.865%" id={gradientId}>
          <stop stopColor={color} stopOpacity="0" offset="0%" />
          <stop stopColor={color} stopOpacity=".631" offset="63.146%" />
          <stop stopColor={color} offset="100%" />
        </linearGradient>
      </defs>
      <g fill="none" fillRule="evenodd">
        <g transform="translate(1 1)">
          <path d="M36 18c0-9.94-8.06-18-18-18" stroke={`url(#${gradientId})`} strokeWidth="2">
            <animateTransform attributeName="transform" type="rotate" from="0 18 18" to="360 18 18" dur="0.9s" repeatCount="indefinite" />
          </path>
          <circle fill={color} cx="36" cy="18" r="1">
            <animateTransform attributeName="transform" type="rotate" from="0 18 18" to="360 18 18" dur="0.9s" repeatCount="indefinite" />
          </circle>
        </g>
      </g>
    </svg>
  );
}

export function Loading(_props: LoadingProps) {
  return (
    <div className="loading-wrapper" style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: 16 }}>
      <TailSpin />
    </div>
  );
}

export default Loading;
