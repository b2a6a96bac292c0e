import { characters, emailPart, firstLetter } from './names';

describe('firstLetter', () => {
  it.each([
    ['jane', 'J'],
    ['', 'U'],
    ['émile', 'É'],
    // "e" followed by a combining accent is one character.
    ['e\u0301mile', 'E\u0301'],
    ['😀 Jane', '😀'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
    ['🇰🇪 Kenya', '🇰🇪'],
  ])('of %p is %p', (text, letter) => {
    expect(firstLetter(text)).toBe(letter);
  });

  it('keeps an emoji whole by code point where the engine cannot segment', () => {
    const intl = Intl as unknown as { Segmenter?: unknown };
    const segmenter = intl.Segmenter;
    delete intl.Segmenter;
    try {
      expect(firstLetter('😀 Jane')).toBe('😀');
      expect(characters('ab')).toEqual(['a', 'b']);
    } finally {
      intl.Segmenter = segmenter;
    }
  });
});

describe('emailPart', () => {
  it.each([
    ['jane@example.com', 'jane'],
    ['jane.doe@example.com', 'jane.doe'],
    ['localonly', 'localonly'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('of %p is %p', (email, part) => {
    expect(emailPart(email)).toBe(part);
  });
});
