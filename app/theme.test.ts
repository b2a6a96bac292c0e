import { palettes, semanticColors, type Palette, type ThemeName } from './theme';

/** WCAG relative luminance of "#rrggbb". */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

type Ink = keyof Palette | 'onPrimary';
const TEXT = 4.5;
const LARGE = 3;

// What the screens draw on what: text on every ground, primary as text and as a fill (buttons,
// the menu's header, the floating button), amounts and icons in secondary.
const PAIRS: [ink: Ink, ground: keyof Palette, least: number][] = [
  ['text', 'background', TEXT],
  ['text', 'surface', TEXT],
  ['text', 'card', TEXT],
  ['textSecondary', 'background', TEXT],
  ['textSecondary', 'card', TEXT],
  ['primary', 'background', TEXT],
  ['primary', 'card', TEXT],
  ['onPrimary', 'primary', TEXT],
  ['card', 'primary', TEXT],
  ['secondary', 'background', LARGE],
  ['secondary', 'card', LARGE],
];

describe.each<ThemeName>(['light', 'dark'])('the %s theme', (theme) => {
  const colourOf = (name: Ink) => (name === 'onPrimary' ? semanticColors[theme].onPrimary : palettes[theme][name]);

  it.each(PAIRS)('draws %s on %s at %d : 1 or more', (ink, ground, least) => {
    expect(contrast(colourOf(ink), palettes[theme][ground])).toBeGreaterThanOrEqual(least);
  });
});
