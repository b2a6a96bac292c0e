/*
 * Exercises the profile screen through its labels and buttons, then compares what it shows with
 * the document left in the store. Each test starts from renderProfile, which signs up a fresh
 * user, stores an optional profile and renders the screen. Small helpers type, pick and read rows,
 * so the tests depend on visible labels. Failures are staged by replacing database methods before
 * the first render.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { DocumentData } from '../../platform/database/types';
import { userDocPath } from '../../store/paths';
import { renderScreen } from '../../testing/render';
import { createTestServices, TEST_PASSWORD } from '../../testing/services';
import { press, quietConsoleErrors } from '../shared/testKit';
import { ProfileScreen } from './ProfileScreen';

/**
 * The shape Date.prototype.toISOString gives: UTC with milliseconds. Tests match the shape because
 * the moment of saving varies.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/**
 * The order matters: signing up supplies the uid for the path, the profile is stored while the
 * database still works, and wrapDb runs before rendering so that it can affect the screen's first
 * load. Passing null stores no document. The empty act lets pending promises settle before a test
 * looks at the screen.
 */
async function renderProfile(
  stored: DocumentData | null,
  wrapDb?: (services: ReturnType<typeof createTestServices>) => void,
) {
  const services = createTestServices();
  await services.auth.signUp('jane.doe@example.com', TEST_PASSWORD);
  const path = userDocPath(services.auth.currentUser()!.uid);
  if (stored) await services.db.set(path, stored);
  wrapDb?.(services);
  const shown = await renderScreen(<ProfileScreen />, { routeName: 'Profile', services });
  await act(async () => {});
  const storedProfile = async () => (await services.db.get(path)).data();
  return { ...shown, storedProfile };
}

const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets the state change from one pick settle before the next one, which matters
 * where the day choices depend on year and month.
 */
const pick = async (label: string, value: number | string) => {
  await act(async () => {
    fireEvent(screen.getByLabelText(label), 'valueChange', value);
  });
};

/** The label of a picker's chosen item. */
const picked = (label: string) => {
  // The selected prop is used as an index into the items, not as the chosen value.
  const { items, selected } = screen.getByLabelText(label).props as { items: { label: string }[]; selected: number };
  return items[selected].label;
};

/** The value shown under a row's label. */
const rowValue = (label: string) =>
  within(screen.getByTestId(`profile-row-${label}`))
    .getAllByText(/./)
    .map((text) => text.props.children)
    .filter((text) => text !== label);

describe('ProfileScreen', () => {
  // The name, birth date and phone number are stored only under displayName, dob and phone, so the
  // rows prove that those keys are read as a fallback.
  it('shows a profile read through the older names, and saves exactly the profile fields', async () => {
    const older = {
      displayName: 'Jane Wanjiru',
      dob: '1990-05-07',
      phone: '0712 345 678',
      age: 33,
      createdAt: '2023-01-15T08:00:00.000Z',
      theme: 'kept',
    };
    const { alerts, storedProfile } = await renderProfile(older);

    expect(screen.getAllByText('Jane Wanjiru')).toHaveLength(2); // under the avatar and in its row
    expect(screen.getByText('J')).toBeOnTheScreen();
    expect(rowValue('Date of Birth')).toEqual(['1990-05-07']);
    expect(rowValue('Age')).toEqual(['33 years']);
    expect(rowValue('Phone Number')).toEqual(['0712 345 678']);
    expect(rowValue('Country')).toEqual(['Not set']);
    expect(rowValue('Last Updated')).toEqual(['Not set']);

    await press('Edit');
    // The pickers start from the stored date.
    expect([picked('Year'), picked('Month'), picked('Day')]).toEqual(['1990', 'May', '7']);
    typeInto('Full Name', 'Jane W. Kamau');
    await pick('Country', 'Kenya');
    await press('Save');

    expect(alerts.last()).toMatchObject({ title: 'Success', message: 'Profile updated successfully!' });
    // The spread comes first so that the new displayName replaces the old one. Everything else in
    // the old document, including dob, phone and the unrelated theme, has to survive the save
    // beside the newer keys.
    expect(await storedProfile()).toEqual({
      ...older,
      fullName: 'Jane W. Kamau',
      displayName: 'Jane W. Kamau',
      dateOfBirth: '1990-05-07',
      age: 33,
      phoneNumber: '0712 345 678',
      country: 'Kenya',
      updatedAt: expect.stringMatching(ISO_TIME),
    });
    expect(screen.getByRole('button', { name: 'Edit' })).toBeOnTheScreen();
    expect(rowValue('Country')).toEqual(['Kenya']);
    expect(rowValue('Last Updated')).not.toEqual(['Not set']);
  });

  // With no document the name falls back to "User" and the email comes from the signed-up account.
  it('lets a new user without a profile document save one, which then gets its creation time', async () => {
    const { storedProfile } = await renderProfile(null);
    expect(screen.getByText('User')).toBeOnTheScreen();
    expect(rowValue('Email')).toEqual(['jane.doe@example.com']);

    await press('Edit');
    typeInto('Full Name', '😀 Amani');
    typeInto('Phone Number', 'call me maybe');
    await press('Save');

    const saved = await storedProfile();
    // Fields left blank are stored as empty strings and the age as null, and the phone number is
    // kept as typed, without a format check.
    expect(saved).toEqual({
      fullName: '😀 Amani',
      displayName: '😀 Amani',
      dateOfBirth: '',
      age: null,
      phoneNumber: 'call me maybe',
      country: '',
      updatedAt: expect.stringMatching(ISO_TIME),
      createdAt: expect.stringMatching(ISO_TIME),
    });
    expect(saved?.createdAt).toBe(saved?.updatedAt);
    // The emoji takes two UTF-16 units, so an initial cut by a plain string index would show half
    // a character.
    expect(screen.getByText('😀')).toBeOnTheScreen();
    expect(rowValue('Account Created')).not.toEqual(['Not set']);
  });

  // The day is picked before the month on purpose: 31 is valid until February is chosen. 2000 is a
  // leap year, so the day drops to 29 rather than 28.
  it('composes the date of birth from the pickers, setting a day past the month end back', async () => {
    const { storedProfile } = await renderProfile({ fullName: 'Jane' });
    await press('Edit');
    await pick('Year', 2000);
    await pick('Day', 31);
    await pick('Month', 2);
    expect(picked('Day')).toBe('29');
    // The shown age waits for the save.
    expect(rowValue('Age')).toEqual(['Not set']);
    await press('Save');

    const saved = await storedProfile();
    // The age depends on the current date, so the test asks for any number here and then checks
    // that the row shows that same number.
    expect(saved).toMatchObject({ dateOfBirth: '2000-02-29', age: expect.any(Number) });
    expect(rowValue('Date of Birth')).toEqual(['2000-02-29']);
    expect(rowValue('Age')).toEqual([`${saved?.age} years`]);
  });

  // The second round changes only the day. Year and month must carry over from the first save,
  // giving 1995-06-20, so the pickers have to restart from what was saved.
  it('shows the saved date in the pickers after a save, and again after a second edit', async () => {
    const { storedProfile } = await renderProfile({ fullName: 'Jane' });
    await press('Edit');
    await pick('Year', 1995);
    await pick('Month', 6);
    await pick('Day', 12);
    await press('Save');
    await press('Edit');
    expect(['Year', 'Day'].map(picked)).toEqual(['1995', '12']);

    await pick('Day', 20);
    await press('Save');
    expect(await storedProfile()).toMatchObject({ dateOfBirth: '1995-06-20' });
    await press('Edit');
    expect(['Year', 'Day'].map(picked)).toEqual(['1995', '20']);
  });

  // Value 0 is the placeholder item. Cancel has to discard both the typed name and the cleared
  // day; saving with the day cleared is a separate case, in which the stored date and the age of
  // 33 stay as they were.
  it('keeps the date when a picker goes back to "Select ...", and Cancel restores the loaded profile', async () => {
    const { storedProfile } = await renderProfile({ fullName: 'Jane', dateOfBirth: '1990-05-07', age: 33 });
    await press('Edit');
    await pick('Day', 0);
    expect(picked('Day')).toBe('Select Day');
    typeInto('Full Name', 'Someone else');
    await press('Cancel');
    expect(screen.getAllByText('Jane')).toHaveLength(2);

    await press('Edit');
    expect(picked('Day')).toBe('7');
    await pick('Day', 0);
    await press('Save');
    expect(await storedProfile()).toMatchObject({ fullName: 'Jane', dateOfBirth: '1990-05-07', age: 33 });
  });

  // Month 13 and day 45 do not exist, yet the date is shown as stored, while an age that is not a
  // number reads as "Not set". Opening the editor and cancelling must write nothing, hence the
  // exact comparison.
  it('shows stored values it cannot use as they stand, and leaves them stored', async () => {
    const odd = { fullName: 'x'.repeat(500), age: 'abc', dateOfBirth: '1990-13-45' };
    const { storedProfile } = await renderProfile(odd);
    expect(rowValue('Age')).toEqual(['Not set']);
    expect(rowValue('Date of Birth')).toEqual(['1990-13-45']);
    expect(screen.getAllByText('x'.repeat(500))).toHaveLength(2);

    await press('Edit');
    await press('Cancel');
    expect(await storedProfile()).toEqual(odd);
  });

  // Without an Edit button, no save can replace fields the screen never managed to read. The email
  // still shows because it comes from the account.
  it('after a failed load says so and offers no save', async () => {
    const errors = quietConsoleErrors();
    const { storedProfile } = await renderProfile({ fullName: 'Jane', phoneNumber: '0712' }, (services) => {
      // Only the next read fails, which is the screen's load; the later read in storedProfile
      // reaches the real store.
      jest.spyOn(services.db, 'get').mockRejectedValueOnce(new Error('Network unavailable.'));
    });

    expect(
      screen.getByText('Your profile could not be loaded. Close this screen and open it again to retry.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.getByText('User')).toBeOnTheScreen();
    expect(rowValue('Email')).toEqual(['jane.doe@example.com']);
    expect(errors).toHaveBeenCalledWith('Error fetching user profile:', expect.any(Error));
    expect(await storedProfile()).toEqual({ fullName: 'Jane', phoneNumber: '0712' });
  });

  it('offers to read again after a failed load, and then allows editing', async () => {
    quietConsoleErrors();
    await renderProfile({ fullName: 'Jane Wanjiku', phoneNumber: '0712' }, (services) => {
      jest.spyOn(services.db, 'get').mockRejectedValueOnce(new Error('Network unavailable.'));
    });
    expect(screen.getByText('We could not read your data.')).toBeOnTheScreen();
    expect(screen.queryByText('Personal Information')).toBeNull();

    // The staged failure was used up by the first load, so this second read succeeds and the error
    // gives way to the rows and the Edit button.
    await press('Try again');
    expect(screen.queryByText('We could not read your data.')).toBeNull();
    expect(rowValue('Phone Number')).toEqual(['0712']);
    expect(screen.getByRole('button', { name: 'Edit' })).toBeOnTheScreen();
  });

  it('keeps the edits in place when the save fails, so it can be pressed again', async () => {
    quietConsoleErrors();
    let failWrites = true;
    const { alerts, storedProfile } = await renderProfile({ fullName: 'Jane' }, (services) => {
      // The original method is bound because it is later called on its own, detached from the
      // database object. The flag is checked at each call, so setting it to false lets the second
      // save through without rendering again.
      const runTransaction = services.db.runTransaction.bind(services.db);
      services.db.runTransaction = (work) =>
        failWrites ? Promise.reject(new Error('Disk is full.')) : runTransaction(work);
    });
    await press('Edit');
    typeInto('Full Name', 'Jane Kamau');
    await press('Save');

    expect(alerts.last()).toMatchObject({ title: 'Error', message: 'Failed to update profile. Please try again.' });
    // The field is still there with the typed name, so edit mode stayed open, while the store
    // keeps the old name. That is what makes the second press of Save enough.
    expect(screen.getByLabelText('Full Name').props.value).toBe('Jane Kamau');
    expect(await storedProfile()).toEqual({ fullName: 'Jane' });

    failWrites = false;
    await press('Save');
    expect(alerts.last()?.title).toBe('Success');
    expect(await storedProfile()).toMatchObject({ fullName: 'Jane Kamau' });
  });
});
