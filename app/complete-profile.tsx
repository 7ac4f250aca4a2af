import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { SignInFrame } from '@/components/SignInFrame';
import { TextBox } from '@/components/TextBox';
import { usePalette } from '@/hooks/usePalette';
import { log } from '@/lib/log';
import { readUser } from '@/lib/profile';
import { apiClient, serviceMessage } from '@/services/ApiClient';
import { useAuth } from '@/providers/AuthProvider';
import { showAlert } from '@/services/alert';
import type { User } from '@/services/types';

export default function CompleteProfile() {
  const { setUser } = useAuth();
  const palette = usePalette();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');

  // Setting the user is the whole sign-in: the gate then moves on to the tabs.
  const handleSaveProfile = async () => {
    let saved: unknown;
    try {
      saved = await apiClient.patch('/users/set-name', { firstName, lastName, email });
    } catch (error) {
      showAlert('Error', serviceMessage(error) ?? 'Server error');
      return;
    }
    let user: User;
    try {
      user = readUser(await apiClient.get('/users/me'));
    } catch (meError) {
      log.info('[DEBUG] Error fetching user data after profile completion:', meError);
      try {
        user = readUser(saved);
      } catch {
        // Neither answer holds the user: nothing to sign in with, so the form stays.
        showAlert('Error', 'Server error');
        return;
      }
    }
    setUser(user);
    showAlert('Profile Saved', 'Your profile was updated!');
  };

  return (
    <SignInFrame
      title="Complete Your Profile"
      subtitle="Please provide your details to complete your profile"
    >
      <TextBox
        placeholder="First Name"
        placeholderTextColor={palette.hint}
        value={firstName}
        onChangeText={setFirstName}
        autoCapitalize="words"
      />
      <TextBox
        placeholder="Last Name"
        placeholderTextColor={palette.hint}
        value={lastName}
        onChangeText={setLastName}
        autoCapitalize="words"
      />
      <TextBox
        placeholder="Email"
        placeholderTextColor={palette.hint}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <Button
        text="Save Profile"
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
