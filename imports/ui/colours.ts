// The brand's colours, for code that draws outside MUI (the dialog library, plain CSS values).

/** The brand's green: spinner, theme colour of the page, large marks. Too light for small text on white. */
export const BRAND_GREEN = '#30C530';
/** The brand's green where text sits on it or it is text on white (AA contrast both ways). */
export const BRAND_GREEN_DARK = '#1E7B1E';
/** The brand's red of the sign-in buttons and start-page marks. */
export const BRAND_RED = '#E4002B';
/** Small print on white that still reaches AA. */
export const MUTED_TEXT = '#666666';
export const BODY_TEXT = '#222222';

/** Button colours of the dialogs. */
export const dialogColours = {
  confirm: BRAND_GREEN_DARK,
  cancel: '#616161',
  deny: BRAND_RED,
};

/** The same colours as CSS variables (`--vandolo-green` ...), so style sheets share this one source. */
export const cssColourVariables: Record<string, string> = {
  '--vandolo-green': BRAND_GREEN,
  '--vandolo-green-dark': BRAND_GREEN_DARK,
  '--vandolo-red': BRAND_RED,
  '--vandolo-muted': MUTED_TEXT,
  '--vandolo-text': BODY_TEXT,
};

export function installColourVariables(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(cssColourVariables)) root.style.setProperty(name, value);
}
