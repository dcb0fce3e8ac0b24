// The reader screens' look, chosen once at the top from the system's light or dark
// setting; screens read their colours from here, never ask which look it is.
import { createContext, useContext, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { darkReaderColors, lightReaderColors, type ReaderColors } from './tokens';

const ReaderColorsContext = createContext<ReaderColors>(lightReaderColors);

/** Follows the system's setting (on the web `prefers-color-scheme`) for every screen below it. */
export function ReaderThemeProvider({ children }: { children: ReactNode }) {
  const scheme = useColorScheme();
  return (
    <ReaderColorsContext.Provider value={scheme === 'dark' ? darkReaderColors : lightReaderColors}>
      {children}
    </ReaderColorsContext.Provider>
  );
}

/** The colours of the reader screens in the look the system asks for. */
export function useReaderColors(): ReaderColors {
  return useContext(ReaderColorsContext);
}
