/*
 * Shows the signed-in user's profile and lets most of it be edited in place. Data comes from
 * useProfile as two copies: `loaded`, the profile as last read, and `edit`, the working copy that
 * the inputs write to. Plain rows, the avatar and the heading draw from `loaded`, so typing
 * changes nothing there until a new profile arrives. The rules in profileRules turn stored values
 * into text and build the picker lists; Section, Row and Value only lay them out. A failed read
 * takes away the Edit button and the personal card, leaving the account card in place.
 */
import { Picker } from '@react-native-picker/picker';
import { type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { fontSize, spacing, type Palette } from '../../app/theme';
import { Button, Card, ReadFailure, Screen, Text, LoadingView, useAtoms } from '../shared/ui';
import {
  avatarLetter,
  COUNTRIES,
  generateDays,
  generateMonths,
  generateYears,
  shownAge,
  shownDate,
  shownName,
  type PickerItem,
} from './profileRules';
import { useProfile, type DatePicker } from './useProfile';

/**
 * Value shows this for a missing text. shownAge and shownDate in profileRules return the same
 * words from literals of their own, so a change of wording has to be made in both files.
 */
const NOT_SET = 'Not set';
/** The picker value of "Select Year", "Select Month" and "Select Day". */
const NONE = 0;

/**
 * Holds no state itself: each press, keystroke and picker change goes to a handler of useProfile,
 * and the result comes back through the next render. One `editing` flag switches the four editable
 * rows between plain text and inputs. Age, email and the two account dates stay plain text in both
 * modes.
 */
export function ProfileScreen() {
  const atoms = useAtoms();
  const { colors } = useTheme();
  const profile = useProfile();
  // `edit` can be null before a profile has arrived, hence the `?? ''` on the inputs: a TextInput
  // given undefined would stop being controlled. `today` is one value per render, so the year and
  // day lists are built from the same date.
  const { loaded, edit, editing, saving, selection, today } = profile;

  // Must stay below the hooks above, since React needs the same hooks in the same order on each
  // render. A new hook belongs above this return.
  if (profile.loading) {
    return <LoadingView message="Loading profile..." />;
  }

  // A function that returns elements, not a component: a component declared inside the render
  // would be a new type each time, and React would remount the pickers. Null in the selection and
  // NONE in the picker stand for each other. A null month selects item 0, the placeholder;
  // choosing the placeholder gives Number(0) || null, so null goes back; choosing May gives 5.
  // This works because no year, month or day is ever 0.
  const datePicker = (picker: DatePicker, label: string, placeholder: string, items: PickerItem<number>[]) => (
    <View style={styles.dateColumn}>
      <Text variant="small" tone="muted" style={styles.pickerLabel}>
        {label}
      </Text>
      <Picker
        accessibilityLabel={label}
        selectedValue={selection[picker] ?? NONE}
        onValueChange={(value) => profile.handleDateChange(picker, Number(value) || null)}
        style={[styles.picker, atoms.input]}
        dropdownIconColor={colors.text}
      >
        <Picker.Item label={placeholder} value={NONE} color={colors.text} />
        {items.map((item) => (
          <Picker.Item key={item.value} label={item.label} value={item.value} color={colors.text} />
        ))}
      </Picker>
    </View>
  );

  // Built on each render because the colours follow the current theme, which the static StyleSheet
  // below cannot do. The two text inputs share it; the pickers take `atoms.input` instead.
  const inputStyle = [
    styles.input,
    { color: colors.text, backgroundColor: colors.surface, borderColor: colors.border },
  ];

  // The read failure is tested before `editing` for the personal card, so no input can appear over
  // a blank profile. The day list depends on the other two pickers: with February 1990 chosen it
  // offers 28 days, with February 2000 it offers 29. The country picker uses '' for its
  // placeholder, the same value an unset country has in the profile, so no conversion is needed
  // there.
  return (
    <Screen keyboard>
      <View style={styles.header}>
        <Text variant="heading" weight="bold">
          Profile
        </Text>
        {editing ? (
          <View style={styles.headerButtons}>
            <Button
              label="Cancel"
              variant="outlined"
              color={colors.border}
              labelColor={colors.text}
              onPress={profile.handleCancel}
              size="compact"
            />
            <Button label="Save" busy={saving} busyLabel="Saving..." onPress={profile.handleSave} size="compact" />
          </View>
        ) : profile.loadFailed ? null : (
          <Button label="Edit" onPress={profile.startEditing} size="compact" />
        )}
      </View>

      <View style={styles.identity}>
        <View style={[styles.avatar, atoms.primary]}>
          <Text weight="bold" tone="onPrimary" style={styles.avatarText}>
            {avatarLetter(loaded)}
          </Text>
        </View>
        <Text variant="title" weight="bold" style={styles.name}>
          {shownName(loaded)}
        </Text>
        {loaded?.email ? (
          <Text tone="muted" style={styles.email}>
            {loaded.email}
          </Text>
        ) : null}
      </View>

      {profile.loadFailed ? (
        <Text accessibilityRole="alert" style={[styles.notice, atoms.surface]}>
          Your profile could not be loaded. Close this screen and open it again to retry.
        </Text>
      ) : null}

      {profile.loadFailed ? (
        <ReadFailure onRetry={profile.retry} />
      ) : (
        <Section title="Personal Information">
          <Row label="Full Name" colors={colors}>
            {editing ? (
              <TextInput
                accessibilityLabel="Full Name"
                value={edit?.fullName ?? ''}
                onChangeText={(text) => profile.setField('fullName', text)}
                placeholder="Enter your full name"
                placeholderTextColor={colors.textSecondary}
                style={inputStyle}
              />
            ) : (
              <Value text={loaded?.fullName} />
            )}
          </Row>
          <Row label="Date of Birth" colors={colors}>
            {editing ? (
              <View style={styles.dateRow}>
                {datePicker('year', 'Year', 'Select Year', generateYears(today))}
                {datePicker('month', 'Month', 'Select Month', generateMonths())}
                {datePicker('day', 'Day', 'Select Day', generateDays(selection, today))}
              </View>
            ) : (
              <Value text={loaded?.dateOfBirth} />
            )}
          </Row>
          {/* A newly chosen date shows its age once saved. */}
          <Row label="Age" colors={colors}>
            <Value text={shownAge(loaded?.age ?? null)} />
          </Row>
          <Row label="Phone Number" colors={colors}>
            {editing ? (
              <TextInput
                accessibilityLabel="Phone Number"
                value={edit?.phoneNumber ?? ''}
                onChangeText={(text) => profile.setField('phoneNumber', text)}
                placeholder="Enter your phone number"
                placeholderTextColor={colors.textSecondary}
                keyboardType="phone-pad"
                style={inputStyle}
              />
            ) : (
              <Value text={loaded?.phoneNumber} />
            )}
          </Row>
          <Row label="Country" colors={colors} last>
            {editing ? (
              <Picker
                accessibilityLabel="Country"
                selectedValue={edit?.country ?? ''}
                onValueChange={(value) => profile.setField('country', String(value))}
                style={[styles.picker, atoms.input]}
                dropdownIconColor={colors.text}
              >
                <Picker.Item label="Select Country" value="" color={colors.text} />
                {COUNTRIES.map((country) => (
                  <Picker.Item key={country} label={country} value={country} color={colors.text} />
                ))}
              </Picker>
            ) : (
              <Value text={loaded?.country} />
            )}
          </Row>
        </Section>
      )}

      <Section title="Account Information">
        <Row label="Email" colors={colors}>
          <Value text={loaded?.email} />
        </Row>
        <Row label="Account Created" colors={colors}>
          <Value text={shownDate(loaded?.createdAt)} />
        </Row>
        <Row label="Last Updated" colors={colors} last>
          <Value text={shownDate(loaded?.updatedAt)} />
        </Row>
      </Section>
    </Screen>
  );
}

/**
 * A titled card. The card style sets its vertical padding to 0 because each Row brings its own;
 * otherwise the first and last rows would sit further from the edge than from each other.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="subtitle" weight="bold" style={styles.sectionTitle}>
        {title}
      </Text>
      <Card style={styles.card}>{children}</Card>
    </View>
  );
}

/**
 * One labelled line of a card, whose content the caller chooses: a Value, an input or the three
 * date pickers. The palette is passed in, so the row calls no theme hook of its own.
 */
function Row({
  label,
  colors,
  last = false,
  children,
}: {
  /**
   * Also forms the test ID, so "Age" gives "profile-row-Age". Rewording a label changes that ID,
   * and two rows with the same label would share one.
   */
  label: string;
  colors: Palette;
  /**
   * Leaves out the dividing line under the final row of a card. When rows are added or reordered,
   * the flag has to move along: it now sits on Country and on Last Updated.
   */
  last?: boolean;
  children: ReactNode;
}) {
  // Border colour and width are set together or not at all, so the last row has no width left over
  // to draw a line in the default colour.
  return (
    <View
      testID={`profile-row-${label}`}
      style={[styles.row, last ? null : { borderBottomColor: colors.cardBorder, borderBottomWidth: 1 }]}
    >
      <Text variant="label" tone="muted" style={styles.rowLabel}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/**
 * Uses `||` and not `??`, because readProfile and blankProfile give '' for a missing text. With
 * `??` an empty phone number would show as a blank row; undefined, when no profile is loaded, is
 * covered as well.
 */
function Value({ text }: { text: string | undefined }) {
  return <Text>{text || NOT_SET}</Text>;
}

/**
 * Width, height and corner radius all derive from this: a radius of 88 / 2 = 44 makes the square a
 * circle. The letter's font size is set separately and does not scale with it.
 */
const AVATAR_SIZE = 88;

/**
 * Created once when the module loads, so only values that do not depend on the theme belong here;
 * colours are added at render time.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: spacing.lg },
  headerButtons: { flexDirection: 'row', gap: spacing.sm },
  identity: { alignItems: 'center', marginBottom: spacing.xl },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.md,
  },
  avatarText: { fontSize: 36 },
  name: { textAlign: 'center' },
  email: { marginTop: spacing.xs },
  notice: {
    borderWidth: 1,
    borderRadius: spacing.sm,
    padding: spacing.md,
    marginBottom: spacing.lg,
  },
  section: { marginBottom: spacing.xl },
  sectionTitle: { marginBottom: spacing.sm },
  card: { paddingVertical: 0 },
  row: { paddingVertical: spacing.md },
  rowLabel: { marginBottom: spacing.xs },
  input: {
    borderWidth: 1,
    borderRadius: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    fontSize: fontSize.body,
  },
  dateRow: { flexDirection: 'row', gap: spacing.sm },
  dateColumn: { flex: 1 },
  pickerLabel: { marginBottom: spacing.xs },
  picker: { borderWidth: 1, borderRadius: spacing.sm, minHeight: 44 },
});
