/** The onboarding slides and what the carousel's buttons do. */
import { onboardingLook } from '../../app/theme';

export interface Slide {
  title: string;
  subtitle: string;
  description: string;
  /** An emoji, drawn as large text. */
  icon: string;
  color: string;
  welcome?: boolean;
}

const AMBER = onboardingLook.accent;

export const SLIDES: readonly Slide[] = [
  {
    title: 'Welcome to Zelvane Zevezaza',
    subtitle: 'Your Personal & Business Financial Assistant',
    description:
      'Transform your financial life with intelligent insights, automated tracking, and personalized guidance. Take control of your money like never before.',
    icon: '✨',
    color: AMBER,
    welcome: true,
  },
  {
    title: 'M-Pesa Integration',
    subtitle: 'Track your M-Pesa transactions automatically',
    description:
      'Import your SMS messages to automatically track money sent, received, and spent. See all your M-Pesa activity in one place.',
    icon: '📱',
    color: AMBER,
  },
  {
    title: 'Add Transactions',
    subtitle: 'Record your spending and income',
    description:
      'Keep track of all your money by adding expenses and income. This helps you understand where your money goes and comes from.',
    icon: '💰',
    color: AMBER,
  },
  {
    title: 'Savings Goals',
    subtitle: 'Set and reach your financial targets',
    description:
      "Create savings goals and track your progress. Whether it's for a vacation, new phone, or emergency fund - we'll help you get there.",
    icon: '🎯',
    color: AMBER,
  },
  {
    title: 'Smart Analytics',
    subtitle: 'Get detailed insights into your spending',
    description:
      "See how you're performing month over month. Track your spending patterns, income growth, and savings progress with detailed analytics.",
    icon: '📊',
    color: AMBER,
  },
];

export const LAST_SLIDE = SLIDES.length - 1;

/** A button either moves the carousel or leaves onboarding for a route. */
export type OnboardingStep = { kind: 'slide'; index: number } | { kind: 'route'; route: 'Login' | 'SignUp' };

export interface OnboardingButton {
  label: string;
  step: OnboardingStep;
}

/** The page under a horizontal offset; it changes as a swipe passes half a page. */
export function slideAtOffset(offset: number, pageWidth: number): number {
  if (!(pageWidth > 0)) return 0;
  const index = Math.round(offset / pageWidth);
  return Math.min(LAST_SLIDE, Math.max(0, index));
}

/** "Skip" leads to sign-in from the first slide; elsewhere the button goes back one. */
export function leftButton(index: number): OnboardingButton {
  return index === 0
    ? { label: 'Skip', step: { kind: 'route', route: 'Login' } }
    : { label: 'Previous', step: { kind: 'slide', index: index - 1 } };
}

/** The round button: forward through the slides, then on to sign-up. */
export function nextButton(index: number): OnboardingButton & { icon: 'chevron-forward' | 'checkmark' } {
  return index >= LAST_SLIDE
    ? { label: 'Get started', icon: 'checkmark', step: { kind: 'route', route: 'SignUp' } }
    : { label: 'Next', icon: 'chevron-forward', step: { kind: 'slide', index: index + 1 } };
}

/** The progress ring turns a full circle over the slides: 0, 90, 180, 270, 360 degrees. */
export function ringRotation(index: number): number {
  return (index / LAST_SLIDE) * 360;
}
