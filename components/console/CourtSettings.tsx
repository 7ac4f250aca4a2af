/*
 * Draws a court's settings page: the tabs, the settings form and the pictures. The role that comes
 * with the loaded settings, or being an admin, decides whether anything can be changed, and that
 * one flag goes down to both the form and the pictures. The form works on a local draft, which is
 * checked here first and then compared with the loaded settings, so that a save carries the
 * changes alone. Pictures stand outside the draft: adding or removing one goes to the service at
 * once, without the save button.
 */
import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { ConsolePage, CourtTabs, isAdmin } from '@/components/console/ConsoleFrame';
import { useTryAgain } from '@/components/console/DeskParts';
import { canChoosePictures, choosePicture } from '@/components/console/picture';
import { Busy, FormNote, Group, PageState, SettingsForm } from '@/components/console/SettingsForm';
import { BACKEND_URL } from '@/constants/Api';
import {
  useCourtSettings,
  useRemovePicture,
  useSaveCourt,
  useUploadPicture,
} from '@/hooks/api/manage';
import { usePalette } from '@/hooks/usePalette';
import type { ConsoleMe } from '@/lib/console';
import {
  changedSettings,
  checkSettings,
  draftFieldOf,
  draftOf,
  pictureProblem,
  pictureTypeOf,
  type CourtSettings,
  type DraftErrors,
} from '@/lib/courtSettings';
import { showAlert } from '@/services/alert';
import { ApiError, serviceMessage } from '@/services/ApiClient';

export default function CourtSettingsScreen() {
  // A route without the parameter gives an empty string, so the code below can count on a string.
  const { courtId = '' } = useLocalSearchParams<{ courtId: string }>();
  // The key remounts the page when the court changes. The draft, the field errors and the notes
  // live in state that is set up on mount, so without the key they would carry over from one court
  // to the next.
  return (
    <ConsolePage place={{ courtId }}>
      {(me) => <SettingsPage key={courtId} courtId={courtId} me={me} />}
    </ConsolePage>
  );
}

/** Why a court page cannot be drawn, in words for the person at the desk. */
export function CourtRefusal({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const palette = usePalette();
  const { t } = useLingui();
  // Stays undefined for an error that is not an ApiError, and such a failure then gets the
  // connection message and the retry button.
  const status = error instanceof ApiError ? error.status : undefined;
  const text =
    status === 403
      ? t`You hold no right on this court.`
      : status === 404
        ? t`No court has this address.`
        : t`The court's page could not be loaded. Check your connection and try again.`;
  // The retry button is left out for 403 and 404, where the service has answered and asking again
  // would not help. A 500, for example, gets the general text with the button.
  return (
    <PageState>
      <Text accessibilityRole="alert" style={{ color: palette.text }}>
        {text}
      </Text>
      {status === 403 || status === 404 ? null : <Button text={t`Try again`} onPress={onRetry} />}
    </PageState>
  );
}

/**
 * Loads the court, then draws its parts in order of what is known: a spinner while pending, the
 * refusal on an error, and the page once there is data. Both early returns come after the hooks,
 * which must run in the same order on every render.
 */
function SettingsPage({ courtId, me }: { courtId: string; me: ConsoleMe }) {
  const palette = usePalette();
  const { t } = useLingui();
  const settings = useCourtSettings(courtId);
  if (settings.isPending) {
    return (
      <PageState>
        <View accessible accessibilityRole="progressbar" accessibilityLabel={t`Loading the court`}>
          <ActivityIndicator size="large" color={palette.tint} />
        </View>
      </PageState>
    );
  }
  if (settings.isError) return <CourtRefusal error={settings.error} onRetry={settings.refetch} />;
  const data = settings.data;
  // An admin may hold no role on the court. With a null role the admin still gets the editable
  // form and the people tab, but not the reviews tab; a person with a role other than owner gets
  // the reviews tab and a read-only form.
  const canChange = data.role === 'owner' || isAdmin(me);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        {data.court.name}
      </Text>
      <CourtTabs
        courtId={courtId}
        people={canChange}
        reviews={data.role !== null}
        current="settings"
      />
      {canChange ? null : (
        <Text style={{ color: palette.muted }}>
          {t`Only the court's owners can change its settings.`}
        </Text>
      )}
      <SettingsEditor settings={data} editable={canChange} />
      <Pictures settings={data} editable={canChange} />
    </ScrollView>
  );
}

/**
 * Holds the draft and the outcome of the last save. Field errors go beside the fields, while
 * formError and done are the two notes under the button; each submit clears both notes before it
 * sets a new one.
 */
function SettingsEditor({ settings, editable }: { settings: CourtSettings; editable: boolean }) {
  const courtId = settings.court.courtId;
  const { t } = useLingui();
  const tryAgain = useTryAgain();
  const save = useSaveCourt(courtId);
  // Taken from the settings once, on mount. Newer settings arriving as a prop do not overwrite
  // what is being typed; a successful save does reset the draft.
  const [draft, setDraft] = useState(() => draftOf(settings));
  const [errors, setErrors] = useState<DraftErrors>({});
  const [formError, setFormError] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);

  const submit = () => {
    if (save.isPending) return;
    setFormError(null);
    setDone(null);
    const checked = checkSettings(draft);
    // Replaces the whole set of errors, so marks from an earlier try vanish once their fields
    // pass.
    setErrors(checked.errors);
    if (Object.keys(checked.errors).length > 0) {
      setFormError(t`Nothing was saved. Mend the fields marked above.`);
      return;
    }
    // The loaded settings take the same way through draftOf and checkSettings as the typed ones.
    // Both sides then have the same form, and a difference that comes from the conversion alone is
    // not taken for a change.
    const changes = changedSettings(checkSettings(draftOf(settings)).body, checked.body);
    // With no changes the service is not called, and the person is told so in the done note.
    if (Object.keys(changes).length === 0) {
      setDone(t`Nothing to save: no setting was changed.`);
      return;
    }
    save.mutate(changes, {
      onSuccess: (saved) => {
        // The draft is rebuilt from the service's answer, so the form shows what was stored, not
        // what was typed.
        setDraft(draftOf(saved));
        setDone(t`Settings saved.`);
      },
      onError: (error) => {
        const message = serviceMessage(error) ?? tryAgain;
        // A 400 or 409 may name the field at fault in its data. Other failures, such as a lost
        // connection, have no field to mark and go to the note under the form.
        const field =
          error instanceof ApiError && (error.status === 400 || error.status === 409)
            ? draftFieldOf(error.data)
            : null;
        if (field) {
          // Here the service's message stands beside the field, and the note below only points up
          // to it. When no field is found, the note carries the message itself.
          setErrors({ [field]: message });
          setFormError(t`Nothing was saved. Mend the field marked above.`);
        } else setFormError(message);
      },
    });
  };

  return (
    <View style={styles.editor}>
      <SettingsForm draft={draft} onChange={setDraft} errors={errors} editable={editable} />
      {editable ? (
        <View style={styles.actions}>
          <Busy when={save.isPending} label={t`Saving the settings`} />
          <Button text={t`Save settings`} onPress={submit} disabled={save.isPending} />
          <FormNote text={formError} tone="error" />
          <FormNote text={done} tone="done" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lists the pictures straight from the settings and keeps no copy, so a change shows once the
 * settings prop brings it. Only the problem text is local, shared by choosing, uploading and
 * removing.
 */
function Pictures({ settings, editable }: { settings: CourtSettings; editable: boolean }) {
  const palette = usePalette();
  const { t } = useLingui();
  const tryAgain = useTryAgain();
  const courtId = settings.court.courtId;
  const upload = useUploadPicture(courtId);
  const remove = useRemovePicture(courtId);
  const [problem, setProblem] = useState<string | null>(null);
  // One flag for both actions: while an upload or a removal runs, neither can be started.
  const busy = upload.isPending || remove.isPending;
  const images = settings.court.images;
  const onError = (error: unknown) => setProblem(serviceMessage(error) ?? tryAgain);

  const add = async () => {
    if (busy) return;
    setProblem(null);
    const picture = await choosePicture();
    // Nothing was chosen, so the action ends quietly, with the earlier problem already cleared.
    if (!picture) return;
    const why = pictureProblem(picture);
    // The type is worked out from the file's stated type and its name together, and the upload
    // needs it next to the bytes.
    const type = pictureTypeOf(picture.type, picture.name);
    if (why || !type) {
      setProblem(why);
      return;
    }
    upload.mutate({ bytes: picture.bytes, type }, { onError });
  };

  const askRemove = (url: string, index: number) => {
    if (busy) return;
    setProblem(null);
    const number = index + 1;
    // The removal runs only from the alert's second button. It is sent by address and not by
    // position, so it still means the same picture if the list changes while the alert is open.
    showAlert(t`Remove picture ${number}?`, t`Players will no longer see it.`, [
      { text: t`Cancel`, style: 'cancel' },
      { text: t`Remove`, style: 'destructive', onPress: () => remove.mutate(url, { onError }) },
    ]);
  };

  return (
    <Group title={t`Pictures`}>
      {images.length === 0 ? (
        <Text style={{ color: palette.muted }}>{t`No pictures yet.`}</Text>
      ) : (
        <View style={styles.pictures}>
          {images.map((url, i) => {
            // People count from 1: the first of three pictures has index 0 and is read out as
            // picture 1 of 3. The alert in askRemove uses the same numbering.
            const number = i + 1;
            const count = images.length;
            return (
              <View key={url} style={styles.picture}>
                <Image
                  source={{ uri: url.startsWith('/') ? `${BACKEND_URL}${url}` : url }}
                  style={[styles.thumb, { backgroundColor: palette.bgshade }]}
                  accessibilityLabel={t`Picture ${number} of ${count}`}
                  resizeMode="cover"
                />
                {editable ? (
                  <Button
                    text={t`Remove`}
                    type="outlined"
                    accessibilityLabel={t`Remove picture ${number}`}
                    onPress={() => askRemove(url, i)}
                    disabled={busy}
                  />
                ) : null}
              </View>
            );
          })}
        </View>
      )}
      {editable ? (
        canChoosePictures ? (
          <View style={styles.actions}>
            <Text style={{ color: palette.muted }}>{t`JPEG or PNG, up to 5 MB, at most 10.`}</Text>
            <Busy when={upload.isPending} label={t`Uploading the picture`} />
            <Busy when={remove.isPending} label={t`Removing the picture`} />
            <Button text={t`Add a picture`} type="secondary" onPress={add} disabled={busy} />
            <FormNote text={problem} tone="error" />
          </View>
        ) : (
          <Text
            style={{ color: palette.muted }}
          >{t`Add pictures from the console in a browser.`}</Text>
        )
      ) : null}
    </Group>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 16, maxWidth: 880 },
  title: { fontSize: 26, fontWeight: '700' },
  editor: { gap: 16 },
  actions: { gap: 8, alignItems: 'flex-start' },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  picture: { width: 200, gap: 6 },
  thumb: { width: 200, height: 125, borderRadius: 6 },
});
