import { isTypedDay } from './time';

describe('isTypedDay', () => {
  it.each([
    ['2025-02-28', true],
    ['2024-02-29', true],
    ['2025-12-31', true],
    ['2025-02-30', false],
    ['2023-02-29', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-04-31', false],
    ['2025-4-1', false],
    [' 2025-04-01', false],
    ['2025-04-01T00:00:00Z', false],
    ['12/03/2024', false],
    ['', false],
  ])('%j is a typed day: %p', (text, expected) => {
    expect(isTypedDay(text)).toBe(expected);
  });
});
