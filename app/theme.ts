/** The two palettes; every colour is "#" and six hex digits so tints can be appended. */

export type ThemeName = 'light' | 'dark';

export interface Palette {
  primary: string;
  secondary: string;
  background: string;
  surface: string;
  text: string;
  textSecondary: string;
  border: string;
  card: string;
  cardBorder: string;
}

export const palettes = {
  light: {
    primary: '#5e17eb',
    secondary: '#209d5c',
    background: '#ffffff',
    surface: '#f8f9fa',
    text: '#000000',
    textSecondary: '#6c757d',
    border: '#dee2e6',
    card: '#ffffff',
    cardBorder: '#e9ecef',
  },
  dark: {
    // Lighter than the light theme's purple so that it reads on black, and black and white read on it (4.5 : 1).
    primary: '#8854f0',
    secondary: '#209d5c',
    background: '#000000',
    surface: '#000000',
    text: '#ffffff',
    textSecondary: '#cccccc',
    border: '#1a1a1a',
    card: '#000000',
    cardBorder: '#1a1a1a',
  },
} as const satisfies Record<ThemeName, Palette>;

/** Opacity suffixes for translucent variants of a palette colour. */
export const tint = {
  faint: '10',
  light: '20',
  half: '80',
  strong: 'CC',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

/** The type scale: every text size of the app is one of these steps. */
export const fontSize = {
  small: 12,
  footnote: 13,
  label: 14,
  callout: 15,
  body: 16,
  subtitle: 18,
  title: 20,
  headline: 22,
  display: 24,
  heading: 28,
} as const;

export const radius = { sm: 8, md: 12, lg: 16, round: 999 } as const;

/** Colours that carry a meaning, the same in both themes. */
export interface SemanticColors {
  danger: string;
  warning: string;
  success: string;
  info: string;
  /** Text and icons drawn on `primary` (and on the semantic colours). */
  onPrimary: string;
}

const SEMANTIC: SemanticColors = {
  danger: '#ef4444',
  warning: '#f59e0b',
  success: '#22c55e',
  info: '#3b82f6',
  onPrimary: '#ffffff',
};

export const semanticColors = { light: SEMANTIC, dark: SEMANTIC } as const satisfies Record<ThemeName, SemanticColors>;

/** Fixed colours of the modal headers, the loading view and the start-up failure, whatever the theme. */
export const chrome = { black: '#000000', yellow: '#facc15', white: '#ffffff' } as const;

/** The dimmed layer behind a dialog, and the shadow under a raised control. */
export const layer = { scrim: '#00000080', shadow: '#000000' } as const;

/** A record's colour when it carries none that can be drawn. */
export const neutral = '#9ca3af';

/** Colours that one screen's own look names; they do not follow the theme. */
export const screenColors = {
  /** Settings: the logout button. */
  settings: { logout: '#dc2626' },
  /** The cash records list: income and expense totals, rows and its delete buttons. */
  expenditure: { income: '#27AE60', expense: '#E74C3C' },
  /** Goals: "Reset All" and a goal's delete mark; the badge of a completed goal. */
  goals: { reset: '#E74C3C', complete: '#10b981' },
  /** SMS import: a granted permission and a finished import; an unavailable inbox. */
  smsImport: { granted: '#10b981', unavailable: '#6b7280' },
  /** Home: the budget quick action. */
  home: { budget: '#8b5cf6' },
  /** Budget execution: the bars of the spending chart. */
  budgetExecution: { bar: '#22c55e' },
  /** The cost calculator's three cards. */
  calculator: { shopping: '#FF6B6B', surprises: '#4ECDC4', spending: '#45B7D1' },
} as const;

/** Onboarding's own look, whatever the theme. */
export const onboardingLook = {
  base: '#FEF3C7',
  backdrop: '#330066',
  carousel: 'rgba(51, 0, 102, 0.85)',
  bar: 'rgba(51, 0, 102, 0.95)',
  text: '#F5F5F5',
  dimDot: 'rgba(245, 245, 245, 0.5)',
  accent: '#F59E0B',
} as const;

/** The signed-out forms' look, whatever the theme. */
export const signedOutLook = {
  background: '#000000',
  title: '#facc15',
  text: '#ffffff',
  muted: '#cccccc',
  fieldBackground: '#1a1a1a',
  fieldBorder: '#333333',
  placeholder: '#666666',
} as const;

export const THEME_STORAGE_KEY = 'zelvane-theme';
