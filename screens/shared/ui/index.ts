/** The component kit: every screen draws with these. */
export { AmountText, amountText } from './AmountText';
export { Button, type ButtonProps, type IconName } from './Button';
export { Card } from './Card';
export { Chip, type ChipProps } from './Chip';
export { dateText } from './dateText';
export { Dialog, type DialogProps } from './Dialog';
export { EmptyState } from './EmptyState';
export { IconCircle } from './IconCircle';
export { Fab, FAB_ROOM, FAB_SIZE } from './Fab';
export { Field, type FieldProps } from './Field';
export { darkLook, themeLook, type FormLook } from './formLook';
export { KitProvider, useKit } from './KitProvider';
export { Label } from './Label';
export { LoadingView } from './LoadingView';
export { pressedState } from './pressedState';
export { ReadFailure } from './ReadFailure';
export { Screen, type ScreenProps } from './Screen';
export { Text, type TextProps, type TextTone, type TextVariant, type TextWeight } from './Text';
