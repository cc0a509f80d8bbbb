// The one look of the application: MUI widgets take their colours and typeface from the theme module,
// which the dialogs and the style sheets read too.
import { createTheme } from '@mui/material/styles';
import {
  BACKGROUND,
  DANGER,
  FONT_FAMILY,
  MUTED,
  ON_PRIMARY,
  PRIMARY,
  PRIMARY_DARK,
  PRIMARY_LIGHT,
  SECONDARY,
  TEXT,
  WARNING,
} from '/imports/lib/theme';

export const theme = createTheme({
  palette: {
    primary: { main: PRIMARY, light: PRIMARY_LIGHT, dark: PRIMARY_DARK, contrastText: ON_PRIMARY },
    secondary: { main: SECONDARY, contrastText: ON_PRIMARY },
    error: { main: DANGER, contrastText: ON_PRIMARY },
    warning: { main: WARNING, contrastText: ON_PRIMARY },
    text: { primary: TEXT, secondary: MUTED },
    background: { default: BACKGROUND, paper: BACKGROUND },
  },
  typography: {
    fontFamily: FONT_FAMILY,
    button: { fontWeight: 600 },
  },
  shape: { borderRadius: 6 },
});
