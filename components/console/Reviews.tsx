/*
 * Shows one court's reviews a page at a time and lets each be answered, or its answer changed. The
 * court id comes from the route. The page waits for the court's settings, which give the heading
 * and the viewer's role, then draws the reviews from a separate query. Each row shows either the
 * saved reply or the reply form; the form checks and sends the text, and on success tells the row
 * to stop editing.
 */
import { useLingui } from '@lingui/react/macro';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { ConsolePage, CourtTabs, isAdmin } from '@/components/console/ConsoleFrame';
import { CourtRefusal } from '@/components/console/CourtSettings';
import { LoadFailure, Pager, useTryAgain, Waiting } from '@/components/console/DeskParts';
import { TextBox } from '@/components/console/kit';
import { Busy, FormNote, Group, PageState } from '@/components/console/SettingsForm';
import { useCourtReviews, useReplyToReview } from '@/hooks/api/consoleDesk';
import { useCourtSettings } from '@/hooks/api/manage';
import { usePalette } from '@/hooks/usePalette';
import type { ConsoleMe } from '@/lib/console';
import { counterText, plainTextProblem, REPLY_MAX, type ConsoleReview } from '@/lib/consoleAnswers';
import { whenText } from '@/lib/consoleRead';
import { serviceMessage } from '@/services/ApiClient';

export default function ReviewsScreen() {
  // The default keeps `courtId` a string when the route supplies none.
  const { courtId = '' } = useLocalSearchParams<{ courtId: string }>();
  // The key makes React build a new page for another court. Without it the page number and any
  // half-written reply state would carry over, and page 3 of one court would be asked of the next.
  return (
    <ConsolePage place={{ courtId }}>
      {(me) => <ReviewsPage key={courtId} courtId={courtId} me={me} />}
    </ConsolePage>
  );
}

function ReviewsPage({ courtId, me }: { courtId: string; me: ConsoleMe }) {
  const palette = usePalette();
  const { t } = useLingui();
  const court = useCourtSettings(courtId);
  const [page, setPage] = useState(1);
  // Called before the early returns below because hooks must run in the same order on every
  // render. The reviews are therefore asked for without waiting for the court's settings.
  const reviews = useCourtReviews(courtId, page);
  if (court.isPending) {
    return (
      <PageState>
        <Waiting label={t`Loading the court`} />
      </PageState>
    );
  }
  if (court.isError) return <CourtRefusal error={court.error} onRetry={court.refetch} />;
  // An admin counts as an owner here whatever role the court's settings give; the result tells the
  // tabs whether to include `people`.
  const owner = court.data.role === 'owner' || isAdmin(me);
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text {...headingProps(1)} style={[styles.title, { color: palette.text }]}>
        {court.data.court.name}
      </Text>
      <CourtTabs courtId={courtId} people={owner} current="reviews" />
      <Text style={{ color: palette.muted }}>
        {t`Answer each review once, in plain text; the app shows the answer under the review as the court owner's response. You may change it later.`}
      </Text>
      <Group title={t({ message: 'Reviews', context: 'court tab' })}>
        {reviews.isPending ? (
          <Waiting label={t`Loading the reviews`} />
        ) : reviews.isError ? (
          <LoadFailure
            error={reviews.error}
            failed={t`The reviews could not be loaded.`}
            onRetry={reviews.refetch}
          />
        ) : reviews.data.reviews.length === 0 ? (
          <Text style={{ color: palette.muted }}>{t`No one has reviewed this court yet.`}</Text>
        ) : (
          <View role="list" style={styles.rows}>
            {reviews.data.reviews.map((review) => (
              <ReviewRow key={review.feedbackId} review={review} courtId={courtId} />
            ))}
          </View>
        )}
        {reviews.data ? (
          <Pager
            pagination={reviews.data.pagination}
            onPage={setPage}
            label={t`Pages of reviews`}
          />
        ) : null}
      </Group>
    </ScrollView>
  );
}

/**
 * A row has three forms. With no reply it shows the form without Cancel; with a reply it shows the
 * text and an edit button; while that reply is edited it shows the form with Cancel. Leaving the
 * edit unmounts the form, so cancelled typing is dropped and the next edit starts from the saved
 * reply.
 */
function ReviewRow({ review, courtId }: { review: ConsoleReview; courtId: string }) {
  const palette = usePalette();
  const { t } = useLingui();
  // Matters only once a reply exists. After a first answer it is already false, and the form gives
  // way when the review arrives with its reply.
  const [editing, setEditing] = useState(false);
  // Used in the heading and in the spoken labels of the buttons, so a reviewer without a name
  // still reads as someone.
  const who = review.reviewer || t`A player`;
  const stars = review.rating;
  const when = whenText(review.date);
  const repliedBy = review.repliedBy ?? '';
  return (
    <View role="listitem" style={[styles.row, { borderColor: palette.border }]}>
      <Text style={[styles.who, { color: palette.text }]}>
        {t`${who} · ${stars} of 5 stars · ${when}`}
      </Text>
      {review.comments ? (
        <Text style={{ color: palette.text }}>{review.comments}</Text>
      ) : (
        <Text style={{ color: palette.muted }}>{t`No comment, a rating only.`}</Text>
      )}
      {review.reply && !editing ? (
        <View style={[styles.reply, { borderColor: palette.tint }]}>
          <Text style={[styles.who, { color: palette.text }]}>
            {repliedBy ? t`Your response, by ${repliedBy}` : t`Your response`}
            {review.replyDate ? ` · ${whenText(review.replyDate)}` : ''}
          </Text>
          <Text style={{ color: palette.text }}>{review.reply}</Text>
          <View style={styles.actions}>
            <Button
              text={t`Edit the reply`}
              type="outlined"
              accessibilityLabel={t`Edit the reply to ${who}`}
              onPress={() => setEditing(true)}
            />
          </View>
        </View>
      ) : (
        <ReplyForm
          review={review}
          courtId={courtId}
          who={who}
          onDone={() => setEditing(false)}
          onCancel={editing ? () => setEditing(false) : undefined}
        />
      )}
    </View>
  );
}

function ReplyForm({
  review,
  courtId,
  who,
  onDone,
  onCancel,
}: {
  review: ConsoleReview;
  courtId: string;
  who: string;
  onDone: () => void;
  /**
   * Left out for a first answer, where there is no saved text to go back to; the Cancel button is
   * then not drawn.
   */
  onCancel?: () => void;
}) {
  const palette = usePalette();
  const { t } = useLingui();
  const tryAgain = useTryAgain();
  const send = useReplyToReview(courtId);
  // True when the review already carries a reply. It goes out with the text and also switches the
  // wording from "Send reply" to "Save the reply".
  const edit = review.reply !== undefined;
  // The saved reply is read only when the form mounts, so a refreshed list does not overwrite what
  // is being typed.
  const [reply, setReply] = useState(review.reply ?? '');
  const [fieldError, setFieldError] = useState<string | undefined>();
  const [formError, setFormError] = useState<string | null>(null);

  const submit = () => {
    if (send.isPending) return;
    setFormError(null);
    // Checked before sending, and a problem stops the submit here. An earlier error under the box
    // is cleared by the same step when the text passes.
    const problem = plainTextProblem('Reply', reply, REPLY_MAX);
    setFieldError(problem ?? undefined);
    if (problem) return;
    send.mutate(
      { feedbackId: review.feedbackId, reply: reply.trim(), edit },
      {
        onSuccess: onDone,
        // The message is placed by its opening word, in either letter case: "Reply is too long"
        // goes under the box, while "Too many requests" goes under the form. Rewording such a
        // message would move it.
        onError: (error) => {
          const text = serviceMessage(error) ?? tryAgain;
          if (/^reply/i.test(text)) setFieldError(text);
          else setFormError(text);
        },
      },
    );
  };

  // Measured on the trimmed text because that is what is sent, so trailing spaces do not turn the
  // counter red. Exactly REPLY_MAX is still within the limit. `length` counts UTF-16 units, so an
  // emoji such as 😀 takes two. This only picks the colour; `submit` does the refusing.
  const over = reply.trim().length > REPLY_MAX;
  return (
    <View style={styles.form}>
      <TextBox
        label={edit ? t`Your reply` : t({ message: 'Reply', context: 'reply to a review' })}
        accessibilityLabel={edit ? t`Your reply to ${who}` : t`Reply to ${who}`}
        value={reply}
        onChangeText={setReply}
        multiline
        inputStyle={styles.long}
        errorMessage={fieldError}
        editable={!send.isPending}
      />
      <Text style={{ color: over ? palette.dangerText : palette.muted }}>
        {counterText(reply, REPLY_MAX)}
      </Text>
      <View style={styles.actions}>
        <Busy when={send.isPending} label={t`Sending the reply`} />
        <Button
          text={edit ? t`Save the reply` : t`Send reply`}
          accessibilityLabel={edit ? t`Save the reply to ${who}` : t`Send reply to ${who}`}
          onPress={submit}
          disabled={send.isPending}
        />
        {onCancel ? (
          <Button text={t`Cancel`} type="outlined" onPress={onCancel} disabled={send.isPending} />
        ) : null}
      </View>
      <FormNote text={formError} tone="error" />
    </View>
  );
}

/**
 * `textAlignVertical` matters on Android, where text in a tall box would otherwise start halfway
 * down.
 */
const styles = StyleSheet.create({
  content: { padding: 24, gap: 16, maxWidth: 880 },
  title: { fontSize: 26, fontWeight: '700' },
  rows: { gap: 12 },
  row: { borderWidth: 1, borderRadius: 8, padding: 14, gap: 8 },
  who: { fontWeight: '700' },
  reply: { borderLeftWidth: 3, paddingLeft: 12, gap: 4 },
  form: { gap: 8 },
  long: { height: 110, paddingTop: 12, textAlignVertical: 'top' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
