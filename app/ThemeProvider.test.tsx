import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { createMemoryKeyValueStore } from '../platform/keyValue/memory';
import { createTestServices } from '../testing/services';
import { ServicesProvider } from './services';
import { THEME_STORAGE_KEY } from './theme';
import { ThemeProvider, useTheme } from './ThemeProvider';

function ThemeProbe() {
  const { theme, colors, toggleTheme } = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={toggleTheme}>
      <Text>{`${theme} ${colors.background}`}</Text>
    </Pressable>
  );
}

async function renderTheme(stored: Record<string, string> = {}) {
  const keyValue = createMemoryKeyValueStore(stored);
  render(
    <ServicesProvider services={createTestServices({ keyValue })}>
      <ThemeProvider>
        <ThemeProbe />
      </ThemeProvider>
    </ServicesProvider>,
  );
  await act(async () => {});
  return keyValue;
}

describe('ThemeProvider', () => {
  it.each([
    [{}, 'light #ffffff'],
    [{ [THEME_STORAGE_KEY]: 'dark' }, 'dark #000000'],
    [{ [THEME_STORAGE_KEY]: 'Dark' }, 'light #ffffff'],
    [{ [THEME_STORAGE_KEY]: '{"theme":"dark"}' }, 'light #ffffff'],
  ])('starts from the stored choice %j', async (stored, shown) => {
    await renderTheme(stored);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('toggles and remembers the choice', async () => {
    const keyValue = await renderTheme();
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByText('dark #000000')).toBeTruthy();
    expect(keyValue.entries.get(THEME_STORAGE_KEY)).toBe('dark');
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(keyValue.entries.get(THEME_STORAGE_KEY)).toBe('light');
  });

  it('keeps the theme when the store refuses the write', async () => {
    const keyValue = await renderTheme();
    keyValue.setItem = () => Promise.reject(new Error('disk full'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(screen.getByText('light #ffffff')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Error saving theme:', expect.any(Error));
  });

  it('keeps light when the stored choice cannot be read', async () => {
    const keyValue = createMemoryKeyValueStore();
    keyValue.getItem = () => Promise.reject(new Error('locked'));
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <ServicesProvider services={createTestServices({ keyValue })}>
        <ThemeProvider>
          <ThemeProbe />
        </ThemeProvider>
      </ServicesProvider>,
    );
    await act(async () => {});
    expect(screen.getByText('light #ffffff')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Error loading theme:', expect.any(Error));
  });

  it('fails outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ThemeProbe />)).toThrow('useTheme must be used within a ThemeProvider');
  });
});
