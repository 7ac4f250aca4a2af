/*
 * Lets an owner or an admin fill in a new court and sends it to the service, then moves on to that
 * court's settings. The draft, the field errors and the form's own sentence live in the form's
 * state; a press of the button checks the draft on the device first, and a draft with errors is
 * not sent. A refusal from the service comes back into the same two error states, so both kinds of
 * mistake are shown in the same places.
 */
import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { ConsolePage, isAdmin, ownsAny } from '@/components/console/ConsoleFrame';
import { useTryAgain } from '@/components/console/DeskParts';
import { Busy, FormNote, PageState, SettingsForm } from '@/components/console/SettingsForm';
import { useAddCourt } from '@/hooks/api/manage';
import { usePalette } from '@/hooks/usePalette';
import {
  checkNewCourt,
  draftFieldOf,
  EMPTY_DRAFT,
  type DraftErrors,
  type NewCourtDraft,
} from '@/lib/courtSettings';
import { ApiError, serviceMessage } from '@/services/ApiClient';

/**
 * The form is mounted only for an admin or somebody who owns a court; anyone else gets the
 * sentence and none of the form's state.
 */
export default function NewCourtScreen() {
  const palette = usePalette();
  const { t } = useLingui();
  return (
    <ConsolePage place="new-court">
      {(me) =>
        isAdmin(me) || ownsAny(me) ? (
          <NewCourtForm />
        ) : (
          <PageState>
            <Text accessibilityRole="alert" style={{ color: palette.text }}>
              {t`Only owners of a court and admins can add a court.`}
            </Text>
          </PageState>
        )
      }
    </ConsolePage>
  );
}

function NewCourtForm() {
  const palette = usePalette();
  const { t } = useLingui();
  const tryAgain = useTryAgain();
  const add = useAddCourt();
  const [draft, setDraft] = useState<NewCourtDraft>(EMPTY_DRAFT);
  const [errors, setErrors] = useState<DraftErrors>({});
  const [formError, setFormError] = useState<string | null>(null);

  const submit = () => {
    if (add.isPending) return;
    setFormError(null);
    const checked = checkNewCourt(draft);
    // Set even when there are no errors, so marks left by an earlier press go away before the
    // request starts.
    setErrors(checked.errors);
    if (Object.keys(checked.errors).length > 0) {
      setFormError(t`The court was not added. Mend the fields marked above.`);
      return;
    }
    add.mutate(checked.body, {
      // The new court opens on its own settings, where its pictures go up.
      onSuccess: (made) =>
        router.replace({
          pathname: '/manage/courts/[courtId]',
          params: { courtId: made.court.courtId },
        }),
      onError: (error) => {
        const message = serviceMessage(error) ?? tryAgain;
        // Only a 400 whose data names a field draftFieldOf knows marks that field. A 409, or a
        // lost connection, leaves field null and its message stands under the button instead.
        const field =
          error instanceof ApiError && error.status === 400 ? draftFieldOf(error.data) : null;
        if (field) {
          setErrors({ [field]: message });
          setFormError(t`The court was not added. Mend the field marked above.`);
        } else setFormError(message);
      },
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        {t`Add a court`}
      </Text>
      <Text style={{ color: palette.muted }}>
        {t`You become its owner. Players find it in the app as soon as it is added.`}
      </Text>
      <SettingsForm draft={draft} onChange={setDraft} errors={errors} editable />
      <View style={styles.actions}>
        <Busy when={add.isPending} label={t`Adding the court`} />
        <Button text={t`Add the court`} onPress={submit} disabled={add.isPending} />
        <FormNote text={formError} tone="error" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 16, maxWidth: 880 },
  title: { fontSize: 26, fontWeight: '700' },
  actions: { gap: 8, alignItems: 'flex-start' },
});
