import { signedOutLook, type Palette } from '../../../app/theme';

/** The colours a form is drawn in, when they are not simply the theme's. */
export interface FormLook {
  background: string;
  title: string;
  text: string;
  label: string;
  muted: string;
  fieldBackground: string;
  fieldBorder: string;
  fieldText: string;
  placeholder: string;
  accent: string;
  accentText: string;
}

/** The signed-out forms' fixed look, whatever the theme. */
export const darkLook: FormLook = {
  background: signedOutLook.background,
  title: signedOutLook.title,
  text: signedOutLook.text,
  label: signedOutLook.text,
  muted: signedOutLook.muted,
  fieldBackground: signedOutLook.fieldBackground,
  fieldBorder: signedOutLook.fieldBorder,
  fieldText: signedOutLook.text,
  placeholder: signedOutLook.placeholder,
  accent: signedOutLook.title,
  accentText: signedOutLook.background,
};

/** The same form drawn in the theme's palette. */
export function themeLook(colors: Palette): FormLook {
  return {
    background: colors.background,
    title: colors.text,
    text: colors.text,
    label: colors.text,
    muted: colors.textSecondary,
    fieldBackground: colors.surface,
    fieldBorder: colors.border,
    fieldText: colors.text,
    placeholder: colors.textSecondary,
    accent: colors.primary,
    accentText: colors.card,
  };
}
