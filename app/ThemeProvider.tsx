import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { logger } from '../platform/logger';
import { useServices } from './services';
import { palettes, THEME_STORAGE_KEY, type Palette, type ThemeName } from './theme';

export interface ThemeState {
  theme: ThemeName;
  colors: Palette;
  toggleTheme(): Promise<void>;
  setTheme(theme: ThemeName): Promise<void>;
}

const ThemeContext = createContext<ThemeState | undefined>(undefined);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const { keyValue } = useServices();
  const [theme, setThemeState] = useState<ThemeName>('light');

  useEffect(() => {
    let active = true;
    keyValue
      .getItem(THEME_STORAGE_KEY)
      .then((stored) => {
        if (active && (stored === 'dark' || stored === 'light')) setThemeState(stored);
      })
      .catch((error: unknown) => logger.error('Error loading theme:', error));
    return () => {
      active = false;
    };
  }, [keyValue]);

  const setTheme = useCallback(
    async (next: ThemeName) => {
      try {
        await keyValue.setItem(THEME_STORAGE_KEY, next);
        setThemeState(next);
      } catch (error) {
        logger.error('Error saving theme:', error);
      }
    },
    [keyValue],
  );

  const toggleTheme = useCallback(() => setTheme(theme === 'light' ? 'dark' : 'light'), [setTheme, theme]);

  const value = useMemo(
    () => ({ theme, colors: theme === 'light' ? palettes.light : palettes.dark, toggleTheme, setTheme }),
    [theme, toggleTheme, setTheme],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

export function useTheme(): ThemeState {
  const state = useContext(ThemeContext);
  if (!state) throw new Error('useTheme must be used within a ThemeProvider');
  return state;
}
