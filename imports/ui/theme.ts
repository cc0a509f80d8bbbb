// The one look of the application: MUI widgets and plain links take their colours from here;
// the dialogs take the same ones from ./colours.
import { createTheme } from '@mui/material/styles';
import { BODY_TEXT, BRAND_GREEN, BRAND_GREEN_DARK, BRAND_RED, MUTED_TEXT } from './colours';

export * from './colours';

export const theme = createTheme({
  palette: {
    primary: { main: BRAND_GREEN_DARK, light: BRAND_GREEN, contrastText: '#FFFFFF' },
    secondary: { main: BRAND_RED, contrastText: '#FFFFFF' },
    text: { primary: BODY_TEXT, secondary: MUTED_TEXT },
  },
  typography: {
    fontFamily: "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, 'Noto Sans', sans-serif",
    button: { fontWeight: 600 },
  },
  shape: { borderRadius: 6 },
});
