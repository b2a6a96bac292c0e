import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { palettes, semanticColors, type ThemeName } from '../../../app/theme';
import { renderScreen } from '../../../testing/render';
import { createTestServices } from '../../../testing/services';
import { Text, type TextTone } from './Text';

async function inTheme(theme: ThemeName, element: ReactElement) {
  const services = createTestServices();
  await services.keyValue.setItem('zelvane-theme', theme);
  return renderScreen(element, { services });
}

const look = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('Text', () => {
  const tones: [TextTone, (theme: ThemeName) => string][] = [
    ['default', (theme) => palettes[theme].text],
    ['muted', (theme) => palettes[theme].textSecondary],
    ['primary', (theme) => palettes[theme].primary],
    ['danger', (theme) => semanticColors[theme].danger],
    ['success', (theme) => semanticColors[theme].success],
    ['onPrimary', (theme) => semanticColors[theme].onPrimary],
  ];

  it.each(['light', 'dark'] as const)('draws each tone in the colour of the %s theme', async (theme) => {
    await inTheme(
      theme,
      <>
        {tones.map(([tone]) => (
          <Text key={tone} tone={tone}>
            {tone}
          </Text>
        ))}
      </>,
    );
    for (const [tone, colour] of tones) expect(look(tone).color).toBe(colour(theme));
  });

  it('is body text in the theme colour unless told otherwise; a data colour wins over the tone', async () => {
    await inTheme(
      'dark',
      <>
        <Text>plain</Text>
        <Text variant="heading" weight="bold" tone="muted" color="#10b981">
          coloured
        </Text>
      </>,
    );
    expect(look('plain')).toMatchObject({ fontSize: 16, color: palettes.dark.text });
    expect(look('coloured')).toMatchObject({ fontSize: 28, fontWeight: 'bold', color: '#10b981' });
  });

  it('inside another text sets only what it is given, so the rest is inherited', async () => {
    await inTheme(
      'light',
      <Text variant="small" tone="danger">
        Outer <Text weight="bold">inner</Text>
      </Text>,
    );
    const inner = look('inner');
    expect(inner.fontWeight).toBe('bold');
    expect(inner.fontSize).toBeUndefined();
    expect(inner.color).toBeUndefined();
  });
});
