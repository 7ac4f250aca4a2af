/*
 * Lists the user's support tickets and takes new ones through a form that a button opens. The
 * form's contents are held here and not in TicketForm, so that closing it or finishing a ticket
 * can reset them. A submit passes through ticketBody and then send, and the OK of the success
 * alert closes the form and reloads the list.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { ParallaxScrollView } from '@/components/ParallaxScrollView';
import { TicketCard } from '@/components/TicketCard';
import { TicketForm } from '@/components/TicketForm';
import { Ionicons } from '@/components/ui/icons';
import { useSendTicket, useTickets } from '@/hooks/api/support';
import { usePalette } from '@/hooks/usePalette';
import { log } from '@/lib/log';
import { EMPTY_TICKET_FORM, ticketBody, type TicketForm as Form } from '@/lib/support';
import { showAlert } from '@/services/alert';
import { useAuth } from '@/providers/AuthProvider';

export default function HelpAndSupport() {
  const { user } = useAuth();
  const palette = usePalette();
  const { t } = useLingui();
  const [form, setForm] = useState<Form>(EMPTY_TICKET_FORM);
  const [formShown, setFormShown] = useState(false);
  const ticketList = useTickets();
  // Before the first answer there is no data, and an empty list spares renderTickets a null check.
  const tickets = ticketList.data ?? [];
  // isFetching is true for reloads as well as the first load, so the spinner takes the list's
  // place each time.
  const loading = ticketList.isFetching;
  const { send, busy, sending } = useSendTicket();

  // Both the form's own close and the OK after a successful send come through here, so the next
  // opening starts from an empty form.
  const handleCloseModal = () => {
    setFormShown(false);
    setForm(EMPTY_TICKET_FORM);
  };

  const handleSubmit = async () => {
    // Asked at the moment of the press, because sending still holds its old value until the next
    // render.
    if (busy()) return;
    // A form that cannot be sent gives no body. The alert is then the only effect, and the form
    // stays open as filled in.
    const body = ticketBody(form);
    if (!body) {
      showAlert(t`Error`, t`Please fill in all fields`);
      return;
    }
    try {
      await send(body);
      showAlert(t`Success`, t`Support ticket submitted successfully`, [
        {
          text: t`OK`,
          // Closing and reloading wait for OK, so the form stays open behind the alert until then.
          // The reload is not awaited.
          onPress: () => {
            handleCloseModal();
            void ticketList.reload();
          },
        },
      ]);
    } catch (error) {
      // The form is neither closed nor cleared after a failure, so the ticket can be sent again
      // without retyping.
      log.info('Error submitting ticket:', error);
      showAlert(t`Error`, t`Failed to submit support ticket`, [{ text: t`OK` }]);
    }
  };

  // Loading is tested before the length; the other way round, the first load would claim that
  // there are no tickets, since the list is still empty then.
  const renderTickets = () => {
    if (loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={palette.tint}
            accessibilityLabel={t`Loading tickets`}
          />
          <Text style={[styles.centred, { color: palette.placeholder }]}>
            {t`Loading tickets...`}
          </Text>
        </View>
      );
    }
    if (tickets.length === 0) {
      return (
        <View style={styles.centre}>
          <Ionicons name="document-text-outline" size={56} color={palette.placeholder} />
          <Text style={[styles.emptyTitle, styles.centred, { color: palette.text }]}>
            {t`No support tickets yet`}
          </Text>
          <Text style={[styles.centred, { color: palette.placeholder }]}>
            {t`Create a new ticket to get help`}
          </Text>
        </View>
      );
    }
    return tickets.map((ticket) => <TicketCard key={ticket._id} ticket={ticket} />);
  };

  // setForm is passed on directly and React does not merge state objects, so TicketForm has to
  // hand back the whole form, or an updater that returns it, and not just the changed field.
  return (
    <ParallaxScrollView
      title={t`Help & Support`}
      firstName={user?.firstName}
      onRefresh={ticketList.reload}
      reloadLabel={t`Reload tickets`}
    >
      <Button
        text={t`Create New Ticket`}
        type="primary"
        prefixIcon={<Ionicons name="add" size={22} color={palette.onPrimary} />}
        onPress={() => setFormShown(true)}
      />
      <Text style={[styles.section, { color: palette.text }]} {...headingProps(2)}>
        {t`My Support Tickets`}
      </Text>
      <View style={styles.list}>{renderTickets()}</View>
      <TicketForm
        visible={formShown}
        form={form}
        onChange={setForm}
        sending={sending}
        onSubmit={handleSubmit}
        onClose={handleCloseModal}
      />
    </ParallaxScrollView>
  );
}

const styles = StyleSheet.create({
  section: { fontSize: 18, fontWeight: 'bold', marginTop: 8 },
  list: { gap: 12 },
  centre: { alignItems: 'center', gap: 8, paddingVertical: 32 },
  emptyTitle: { fontSize: 16, fontWeight: '600' },
  // Longer texts of other languages take two lines, which stay centred too.
  centred: { textAlign: 'center' },
});
