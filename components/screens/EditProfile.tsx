/*
 * Lets the user change their names and email. An effect copies the user record into three text
 * states, and comparing these with the record on each render decides whether the two save controls
 * are enabled. Saving trims and checks the texts, sends them and stores the answer as the new
 * user, which refills the form through the same effect. The header arrow and the Cancel button
 * share one handler, which asks before leaving.
 */
import { useLingui } from '@lingui/react/macro';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { headingProps, roomyTarget } from '@/components/a11y';
import { Button } from '@/components/Button';
import { TextBox } from '@/components/TextBox';
import { Ionicons } from '@/components/ui/icons';
import { useSaveProfile } from '@/hooks/api/profile';
import { useGoBack } from '@/hooks/useGoBack';
import { usePalette } from '@/hooks/usePalette';
import { isValidEmail } from '@/lib/email';
import { profileFieldsOf, profileHasChanges } from '@/lib/profile';
import { serviceMessage } from '@/services/ApiClient';
import { useAuth } from '@/providers/AuthProvider';
import { showAlert } from '@/services/alert';

export default function EditProfile() {
  const palette = usePalette();
  const { t } = useLingui();
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();
  const { user, setUser } = useAuth();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const save = useSaveProfile();
  const saving = save.isPending;
  // True until the effect below has run once, so that the first render draws a spinner instead of
  // empty fields. It is not set back to true, so later records refill the form in place.
  const [preparing, setPreparing] = useState(true);

  // The form starts over from every new user record, a saved one included.
  useEffect(() => {
    // The effect depends on the identity of user: a new object, even with equal values, replaces
    // whatever is being typed.
    const fields = profileFieldsOf(user);
    /* eslint-disable react-hooks/set-state-in-effect -- copying the record into the form is the point */
    setFirstName(fields.firstName);
    setLastName(fields.lastName);
    setEmail(fields.email);
    setPreparing(false);
    /* eslint-enable react-hooks/set-state-in-effect */
  }, [user]);

  // Computed on each render instead of being stored, so it cannot fall out of step with the fields
  // or the record. It gets the texts as typed, before the trimming done in handleSave.
  const hasChanges = profileHasChanges({ firstName, lastName, email }, user);
  // Governs both the header's Save and the button under the form. While a save is pending it is
  // false, which keeps a second press from sending the same change again.
  const canSave = !saving && hasChanges;

  const handleSave = async () => {
    // The trimmed copy is what gets checked and sent, while the boxes keep the typed text: ' Ann '
    // goes out as 'Ann', and a first name of blanks becomes '' and stops at the next check.
    const fields = { firstName: firstName.trim(), lastName: lastName.trim(), email: email.trim() };
    if (!fields.firstName) {
      showAlert(t`Error`, t`First name is required`);
      return;
    }
    // The email is optional: an empty one skips the format check and is sent as an empty string.
    // The last name has no check and may be empty too.
    if (fields.email && !isValidEmail(fields.email)) {
      showAlert(t`Error`, t`Please enter a valid email address`);
      return;
    }

    try {
      // Once the answer is stored, hasChanges compares against the saved record. The page stays
      // open behind the alert, and OK is what leads back.
      setUser(await save.mutateAsync(fields));
      showAlert(t`Success`, t`Your profile was updated successfully!`, [
        { text: t`OK`, onPress: goBack },
      ]);
    } catch (error) {
      // The user record is untouched after a failure, so the effect does not run, the typed text
      // stays and the save can be tried again.
      showAlert(t`Error`, serviceMessage(error) ?? t`Failed to update profile. Please try again.`);
    }
  };

  // Keep Editing has no handler, so it just closes the question and the form stays as it was.
  const handleCancel = () => {
    showAlert(t`Discard Changes`, t`Are you sure you want to discard your changes?`, [
      { text: t`Keep Editing`, style: 'cancel' },
      { text: t`Discard`, style: 'destructive', onPress: goBack },
    ]);
  };

  // Shared by the spinner view and the form, so both have the same background and top inset. React
  // Native flattens nested style arrays, which is why the spinner view can wrap it in another one.
  const page = [styles.page, { backgroundColor: palette.background, paddingTop: insets.top }];

  if (preparing) {
    return (
      <View style={[page, styles.centred]}>
        <ActivityIndicator size="large" color={palette.tint} accessibilityLabel={t`Loading`} />
      </View>
    );
  }

  // Only iOS gets the padding behaviour; elsewhere undefined leaves the layout to the platform.
  // With keyboardShouldPersistTaps set to handled, a press on Save Changes works while the
  // keyboard is open, where the default would spend the first tap on closing it. The boxes are
  // locked during a save, so that the text cannot drift from what was sent.
  return (
    <KeyboardAvoidingView style={page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={[styles.header, { borderBottomColor: palette.border }]}>
        <Pressable
          onPress={handleCancel}
          disabled={saving}
          accessibilityRole="button"
          accessibilityLabel={t`Back`}
          accessibilityState={{ disabled: saving }}
          style={roomyTarget(24, 26)}
        >
          <Ionicons name="arrow-back" size={24} color={palette.text} aria-hidden />
        </Pressable>
        <Text style={[styles.title, { color: palette.text }]} {...headingProps(1)}>
          {t`Edit Profile`}
        </Text>
        <Pressable
          onPress={handleSave}
          disabled={!canSave}
          accessibilityRole="button"
          accessibilityLabel={saving ? t`Saving...` : t`Save`}
          accessibilityState={{ disabled: !canSave }}
          style={roomyTarget(37, 18)}
        >
          <Text
            style={[styles.headerSave, { color: canSave ? palette.tint : palette.placeholder }]}
          >
            {saving ? t`Saving...` : t`Save`}
          </Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.field}>
          <Text style={[styles.label, { color: palette.placeholder }]}>{t`First Name *`}</Text>
          <TextBox
            placeholder={t`Enter your first name`}
            accessibilityLabel={t`First Name`}
            value={firstName}
            onChangeText={setFirstName}
            autoCapitalize="words"
            editable={!saving}
          />
        </View>
        <View style={styles.field}>
          <Text style={[styles.label, { color: palette.placeholder }]}>{t`Last Name`}</Text>
          <TextBox
            placeholder={t`Enter your last name`}
            accessibilityLabel={t`Last Name`}
            value={lastName}
            onChangeText={setLastName}
            autoCapitalize="words"
            editable={!saving}
          />
        </View>
        <View style={styles.field}>
          <Text style={[styles.label, { color: palette.placeholder }]}>{t`Email`}</Text>
          <TextBox
            placeholder={t`Enter your email address`}
            accessibilityLabel={t`Email`}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            editable={!saving}
          />
        </View>
        <View style={styles.actions}>
          <Button
            text={saving ? t`Saving...` : t`Save Changes`}
            type="primary"
            disabled={!canSave}
            onPress={handleSave}
          />
          <Button text={t`Cancel`} type="secondary" disabled={saving} onPress={handleCancel} />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    // A long title (Tamil's is) wraps short of the Save control instead of running into it.
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Even its longest word gives way, so that the Save control keeps its place.
  title: { fontSize: 20, fontWeight: 'bold', flexShrink: 1, minWidth: 0, textAlign: 'center' },
  headerSave: { fontSize: 16, fontWeight: '600' },
  form: { padding: 20, gap: 20 },
  field: { gap: 8 },
  label: { fontSize: 14, fontWeight: '600' },
  actions: { gap: 12, marginTop: 12 },
});
