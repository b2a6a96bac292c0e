import { screen } from '@testing-library/react-native';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { renderScreen } from '../../../testing/render';
import { LoginScreen } from '../../accounts/LoginScreen';
import { AddTransactionScreen } from '../../entries/AddTransactionScreen';
import { Field } from './Field';
import { KEYBOARD_GAP, Screen } from './Screen';

const SCREENS = join(__dirname, '..', '..');
/** Fields that a keyboard-aware screen does not hold, and why. */
const OUTSIDE_A_FORM_SCREEN: Record<string, string> = {
  'goals/GoalsScreen.tsx': 'its fields are in a modal panel',
  'review/NameDialog.tsx': 'a modal dialog',
  'ledger/AllEntriesScreen.tsx': 'its one field, the search, is in the fixed header at the top',
};

function screenFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return path.endsWith(join('shared', 'ui')) ? [] : screenFiles(path);
    return name.endsWith('.tsx') && !name.endsWith('.test.tsx') ? [path] : [];
  });
}

/** The keyboard-aware scroll view of the kit, told by the room it keeps above the keyboard. */
const keyboardAware = () => screen.UNSAFE_queryAllByProps({ bottomOffset: KEYBOARD_GAP });

describe('forms above the keyboard', () => {
  it('the kit scrolls a keyboard screen with the keyboard-aware view, and only that one', async () => {
    await renderScreen(
      <Screen keyboard>
        <Field label="Amount" value="" onChangeText={() => undefined} />
      </Screen>,
    );
    expect(keyboardAware()).not.toHaveLength(0);

    await renderScreen(
      <Screen>
        <Field label="Amount" value="" onChangeText={() => undefined} />
      </Screen>,
    );
    expect(keyboardAware()).toHaveLength(0);
  });

  it.each([
    ['LoginScreen', <LoginScreen key="login" />, null],
    ['AddTransactionScreen', <AddTransactionScreen key="add" />, 'jane@example.com'],
  ])('%s scrolls its fields above the keyboard', async (_name, element, signedInEmail) => {
    await renderScreen(element, { signedInEmail });
    expect(keyboardAware()).not.toHaveLength(0);
  });

  it('every screen with a field puts it on a keyboard screen', () => {
    const missing = screenFiles(SCREENS)
      .map((file) => [relative(SCREENS, file).split('\\').join('/'), readFileSync(file, 'utf8')] as const)
      .filter(([, text]) => /<(Field|TextInput)\b/.test(text))
      .filter(([name, text]) => !/<Screen\b[^>]*\bkeyboard\b|<FormPage\b/.test(text) && !OUTSIDE_A_FORM_SCREEN[name])
      .map(([name]) => name);
    expect(missing).toEqual([]);
  });
});
