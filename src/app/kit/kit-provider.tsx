// Wraps the app once: the MUI theme from the palette (rebuilt when it switches), the page
// baseline, and the one host of dialogs, sheets, the loader and snack bars.

import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useMemo, type ReactNode } from 'react';
import { OverlayHost } from './overlays/overlay-host';
import { SnackBarHost } from './overlays/snack-bar-host';
import { CustomColor } from './theme/custom-color';
import { createKitTheme } from './theme/kit-theme';
import { styleCache } from './theme/style-cache';

export const KitProvider = observer(function KitProvider({ children }: { children: ReactNode }) {
  const isDark = CustomColor.isDark;
  // Reading the palette here makes a switch rebuild the theme.
  const theme = useMemo(() => createKitTheme(), [isDark, CustomColor.buttonColor]);
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
        <OverlayHost />
        <SnackBarHost />
      </ThemeProvider>
    </CacheProvider>
  );
});
