import { getEmailInitial, getUserInitials, greetingLine } from './initials';

describe('getUserInitials', () => {
  it.each<[string | null, string]>([
    ['jane.doe@example.com', 'JD'],
    ['john_smith@example.com', 'JS'],
    ['a.b.c@example.com', 'AB'],
    ['alex@example.com', 'AL'],
    ['x@example.com', 'X'],
    ['.hidden@example.com', 'H'],
    ['mary_ann.lee@example.com', 'MA'],
    ['Wanjiru@example.co.ke', 'WA'],
    [null, 'U'],
    ['', 'U'],
  ])('%s gives %s', (email, initials) => {
    expect(getUserInitials(email)).toBe(initials);
  });

  it('reads only what comes before the at sign', () => {
    // The domain's dot must not count as a separator.
    expect(getUserInitials('alex@mail.example.com')).toBe('AL');
  });
});

describe('getEmailInitial', () => {
  it.each<[string | null | undefined, string]>([
    ['jane.doe@example.com', 'J'],
    ['.hidden@example.com', '.'],
    ['ömer@example.com', 'Ö'],
    [null, 'U'],
    [undefined, 'U'],
    ['', 'U'],
  ])('%s gives %s', (email, initial) => {
    expect(getEmailInitial(email)).toBe(initial);
  });
});

describe('greetingLine', () => {
  it('adds the unchanged local part, or ends directly in "!" without an address', () => {
    expect(greetingLine('Welcome back', 'Jane.Doe@example.com')).toBe('Welcome back, Jane.Doe!');
    expect(greetingLine('Welcome back', null)).toBe('Welcome back!');
  });
});
