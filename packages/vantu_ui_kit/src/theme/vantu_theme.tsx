import { createContext, useContext, type ReactNode } from 'react';
import { useScreenMetrics } from './use_screen_metrics.ts';
import { VantuThemeData } from './vantu_theme_data.ts';

const fallbackData = VantuThemeData.fallback();
const VantuThemeContext = createContext<VantuThemeData | undefined>(undefined);

export interface VantuThemeProps {
  readonly data: VantuThemeData;
  readonly children?: ReactNode;
}

/** Provides the kit theme to its subtree; readers re-render when a new data object is given. */
export function VantuTheme({ data, children }: VantuThemeProps) {
  return <VantuThemeContext.Provider value={data}>{children}</VantuThemeContext.Provider>;
}

/** The nearest enclosing kit theme, or the built-in one. A hook: call it while rendering. */
export function useVantuTheme(): VantuThemeData {
  // Readers take their sizes from the theme's spec, which follows the screen.
  useScreenMetrics();
  return useContext(VantuThemeContext) ?? fallbackData;
}

VantuTheme.of = useVantuTheme;
