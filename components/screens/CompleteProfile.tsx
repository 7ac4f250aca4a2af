/*
 * Collects a first name, last name and email and saves them from within the sign-in frame. The
 * three texts are local state and go to the useCompleteProfile mutation as typed. The user it
 * gives back is handed to the auth provider, while a failure is told in an alert.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { SignInFrame } from '@/components/SignInFrame';
import { TextBox } from '@/components/TextBox';
import { useCompleteProfile } from '@/hooks/api/profile';
import { usePalette } from '@/hooks/usePalette';
import { serviceMessage } from '@/services/ApiClient';
import { useAuth } from '@/providers/AuthProvider';
import { showAlert } from '@/services/alert';

export default function CompleteProfile() {
  const { setUser } = useAuth();
  const palette = usePalette();
  const { t } = useLingui();
  // All three start empty, and nothing already known about the user is filled in.
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const complete = useCompleteProfile();

  // Setting the user is the whole sign-in: the gate then moves on to the tabs.
  const handleSaveProfile = async () => {
    // mutateAsync rejects when the save fails, so setUser runs only with a user that the mutation
    // returned.
    try {
      setUser(await complete.mutateAsync({ firstName, lastName, email }));
    } catch (error) {
      // A failed save or no user in either answer: the form stays as typed.
      showAlert(t`Error`, serviceMessage(error) ?? t`Server error`);
      return;
    }
    // Reached only after a successful save, since the catch returns; without that return an error
    // alert would be followed by this one.
    showAlert(t`Profile Saved`, t`Your profile was updated!`);
  };

  // The email box turns off capitals and correction, so that the keyboard does not alter an
  // address while it is typed.
  return (
    <SignInFrame
      title={t`Complete Your Profile`}
      subtitle={t`Please provide your details to complete your profile`}
    >
      <TextBox
        placeholder={t`First Name`}
        placeholderTextColor={palette.hint}
        value={firstName}
        onChangeText={setFirstName}
        autoCapitalize="words"
      />
      <TextBox
        placeholder={t`Last Name`}
        placeholderTextColor={palette.hint}
        value={lastName}
        onChangeText={setLastName}
        autoCapitalize="words"
      />
      <TextBox
        placeholder={t`Email`}
        placeholderTextColor={palette.hint}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Button
        text={t`Save Profile`}
        type="primary"
        onPress={handleSaveProfile}
        buttonStyle={styles.save}
      />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  save: { alignSelf: 'stretch' },
});
