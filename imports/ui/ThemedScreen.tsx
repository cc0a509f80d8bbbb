// Every screen is drawn inside the theme. It loads with the screens (beside each screen's own
// chunk), so the first route does not carry the widget library's styling engine.
import type { ComponentType } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { theme } from './theme';

export function withTheme<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Themed(props: P) {
    return (
      <ThemeProvider theme={theme}>
        <Screen {...props} />
      </ThemeProvider>
    );
  }
  Themed.displayName = `Themed(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Themed;
}
