// The application's one set of colours and its typeface. It sits below the platform and the screens,
// so the dialog service and MUI's theme read the same values; style sheets read them as CSS
// variables (`var(--vd-primary)` ...), which the start-up code installs once on the page.

/** Every action and selected state: buttons, links, checks, the focus ring (white text on it: 5.5:1). */
export const PRIMARY = '#1E7B1E';
/** The primary under a pointer or pressed. */
export const PRIMARY_DARK = '#166016';
/** The brand's light green for large marks only (spinner, page theme colour); too light for text. */
export const PRIMARY_LIGHT = '#30C530';
/** Backgrounds of selected or highlighted rows behind primary or body text. */
export const PRIMARY_TINT = '#E8F5E9';
/** Second-rank actions and accents (outlined buttons, "see all" links, badges): 7.2:1 on white. */
export const SECONDARY = '#455A64';
/** Deleting, cancelling, errors and closed states (5.7:1 on white). */
export const DANGER = '#D0021B';
export const DANGER_TINT = '#FDECEA';
/** Notices that ask for attention without being errors (pre-order, delays): 5.0:1 on white. */
export const WARNING = '#B45309';
export const WARNING_TINT = '#FFF8E1';
/** Rating stars: drawn beside their number, never as the only text. */
export const RATING = '#F5B301';
export const TEXT = '#222222';
/** Small print on white that still reaches AA (5.7:1). */
export const MUTED = '#666666';
export const BORDER = '#DDDDDD';
export const SURFACE = '#F5F5F5';
export const BACKGROUND = '#FFFFFF';
export const ON_PRIMARY = '#FFFFFF';
/** Text on the dark footer (11:1 on the body text colour). */
export const ON_DARK = '#DDDDDD';

/** The one typeface, shipped with the application (Latin letters), what shows until it has loaded,
 * and the emoji fonts for the emoji that texts quote. */
export const FONT_FAMILY =
  "'Inter Variable', -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif, 'Apple Color Emoji', 'Segoe UI Emoji', 'Noto Color Emoji'";

/** Each cuisine tile of the restaurant list has a colour of its own, all dark enough for white labels. */
export const CUISINE_TILE_COLOURS = {
  'fast-food': '#C62828',
  burgers: '#B45309',
  'milk-tea': '#6D4C41',
  pizza: '#BF360C',
  chicken: '#8A6100',
  halal: '#2E7D32',
  'cakes-bakery': '#AD1457',
  desserts: '#6A1B9A',
  snacks: '#00767F',
} as const;

/** Button and icon colours of the dialogs. */
export const dialogColours = {
  confirm: PRIMARY,
  cancel: SECONDARY,
  deny: DANGER,
  icon: { success: PRIMARY, error: DANGER, warning: WARNING, info: SECONDARY, question: SECONDARY },
};

/** The colours as CSS variables, so style sheets share this one source. */
export const cssColourVariables: Record<string, string> = {
  '--vd-primary': PRIMARY,
  '--vd-primary-dark': PRIMARY_DARK,
  '--vd-primary-light': PRIMARY_LIGHT,
  '--vd-primary-tint': PRIMARY_TINT,
  '--vd-on-primary': ON_PRIMARY,
  '--vd-on-dark': ON_DARK,
  '--vd-secondary': SECONDARY,
  '--vd-danger': DANGER,
  '--vd-danger-tint': DANGER_TINT,
  '--vd-warning': WARNING,
  '--vd-warning-tint': WARNING_TINT,
  '--vd-rating': RATING,
  '--vd-text': TEXT,
  '--vd-muted': MUTED,
  '--vd-border': BORDER,
  '--vd-surface': SURFACE,
  '--vd-background': BACKGROUND,
  '--vd-font': FONT_FAMILY,
};

export function installColourVariables(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(cssColourVariables)) root.style.setProperty(name, value);
}
