import { createContext, useContext } from 'react';
import { Platform, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { useTheme } from '../../../app/ThemeProvider';
import { fontSize } from '../../../app/theme';
import { useKit } from './KitProvider';

export type TextVariant = keyof typeof fontSize;

/** What the colour means, not which it is: the palette and the semantic colours of the theme. */
export type TextTone = 'default' | 'muted' | 'primary' | 'danger' | 'success' | 'onPrimary';

export type TextWeight = 'regular' | 'medium' | 'semibold' | 'bold';

const WEIGHTS = { regular: '400', medium: '500', semibold: '600', bold: 'bold' } as const;

/** A text inside a text inherits what it does not set, as React Native's does. */
const Nested = createContext(false);

export interface TextProps extends NativeTextProps {
  /** A step of the type scale; body by default. */
  variant?: TextVariant;
  tone?: TextTone;
  weight?: TextWeight;
  /** A colour the data names (a category's, a goal's); it wins over `tone`. */
  color?: string;
  align?: 'left' | 'center' | 'right';
  /**
   * Kept whole: on one line that shrinks to fit on the phone; the web cannot
   * shrink a text, so there it wraps instead of being cut.
   */
  fit?: boolean;
}

const FIT_PROPS = Platform.OS === 'web' ? {} : ({ numberOfLines: 1, adjustsFontSizeToFit: true } as const);

/** Every text of the app: a step of the type scale in a colour of the theme. `style` adds layout. */
export function Text({ variant, tone, weight, color, align, fit, style, ...props }: TextProps) {
  const { colors } = useTheme();
  const { semantic } = useKit();
  const nested = useContext(Nested);
  const tones: Record<TextTone, string> = {
    default: colors.text,
    muted: colors.textSecondary,
    primary: colors.primary,
    danger: semantic.danger,
    success: semantic.success,
    onPrimary: semantic.onPrimary,
  };
  const size = variant ?? (nested ? undefined : 'body');
  const ink = color ?? (tone ? tones[tone] : nested ? undefined : tones.default);
  const look = {
    ...(size ? { fontSize: fontSize[size] } : null),
    ...(ink ? { color: ink } : null),
    ...(weight ? { fontWeight: WEIGHTS[weight] } : null),
    ...(align ? { textAlign: align } : null),
  };
  const text = <NativeText {...(fit ? FIT_PROPS : null)} {...props} style={[look, style]} />;
  return nested ? text : <Nested.Provider value>{text}</Nested.Provider>;
}
