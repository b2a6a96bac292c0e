import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { renderScreen } from '../../testing/render';
import { OnboardingScreen } from './OnboardingScreen';
import { press } from '../shared/testKit';

const renderOnboarding = () => renderScreen(<OnboardingScreen />, { routeName: 'Onboarding' });

function swipeTo(offset: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-carousel'), {
    nativeEvent: { contentOffset: { x: offset, y: 0 } },
  });
}

describe('OnboardingScreen', () => {
  it('shows every slide and "Skip" leads to sign-in', async () => {
    await renderOnboarding();
    expect(screen.getByText('Welcome to Zelvane Zevezaza')).toBeOnTheScreen();
    expect(screen.getByText('Smart Analytics')).toBeOnTheScreen();
    await press('Skip');
    expect(screen.getByText('Route: Login')).toBeOnTheScreen();
  });

  it('"Next" walks the slides, "Previous" goes back, and only the last slide leads to sign-up', async () => {
    await renderOnboarding();
    await press('Next');
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    await press('Previous');
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();

    for (let slide = 0; slide < 4; slide += 1) await press('Next');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await press('Get started');
    expect(screen.getByText('Route: SignUp')).toBeOnTheScreen();
  });

  it('follows a swipe as soon as it passes half a page', async () => {
    await renderOnboarding();
    const { width } = Dimensions.get('window');

    swipeTo(width * 0.4);
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
    swipeTo(width * 0.6);
    expect(screen.getByRole('button', { name: 'Previous' })).toBeOnTheScreen();
    swipeTo(width * 3.7);
    expect(screen.getByRole('button', { name: 'Get started' })).toBeOnTheScreen();
  });

  it('a swipe after the buttons moved the carousel still counts', async () => {
    await renderOnboarding();
    const { width } = Dimensions.get('window');
    await press('Next');
    fireEvent(screen.getByTestId('onboarding-carousel'), 'scrollBeginDrag');
    swipeTo(width * 2);
    await press('Previous');
    await press('Previous');
    expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
  });
});
