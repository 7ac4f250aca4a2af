import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { ParallaxScrollView } from '@/components/ParallaxScrollView';
import { TicketCard } from '@/components/TicketCard';
import { TicketForm } from '@/components/TicketForm';
import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';
import { log } from '@/lib/log';
import {
  EMPTY_TICKET_FORM,
  readTickets,
  ticketBody,
  type SupportTicket,
  type TicketForm as Form,
} from '@/lib/support';
import { showAlert } from '@/services/alert';
import { apiClient } from '@/services/ApiClient';
import { useAuth } from '@/providers/AuthProvider';

export default function HelpAndSupport() {
  const { user } = useAuth();
  const palette = usePalette();
  const [form, setForm] = useState<Form>(EMPTY_TICKET_FORM);
  const [sending, setSending] = useState(false);
  const [tickets, setTickets] = useState<SupportTicket[]>([]);
  const [loading, setLoading] = useState(false);
  const [formShown, setFormShown] = useState(false);
  // Presses that land before the disabled look is drawn must not send twice.
  const sendingNow = useRef(false);
  // Only the newest request's answer applies: an older list arriving late would hide a new ticket.
  const latestRequest = useRef(0);

  const fetchTickets = useCallback(async () => {
    const request = ++latestRequest.current;
    setLoading(true);
    try {
      const answer = await apiClient.get('/support/my-tickets');
      if (request === latestRequest.current) setTickets(readTickets(answer));
    } catch (error) {
      log.info('Error fetching tickets:', error);
      if (request === latestRequest.current) {
        showAlert('Error', 'Failed to fetch support tickets', [{ text: 'OK' }]);
      }
    } finally {
      if (request === latestRequest.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    // The screen's first load, once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    fetchTickets();
  }, [fetchTickets]);

  // The frame shows its own refresh spinner for as long as this runs.
  const onRefresh = useCallback(() => fetchTickets(), [fetchTickets]);

  const handleCloseModal = () => {
    setFormShown(false);
    setForm(EMPTY_TICKET_FORM);
  };

  const handleSubmit = async () => {
    if (sendingNow.current) return;
    const body = ticketBody(form);
    if (!body) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    sendingNow.current = true;
    setSending(true);
    try {
      await apiClient.post('/support/', body);
      showAlert('Success', 'Support ticket submitted successfully', [
        {
          text: 'OK',
          onPress: () => {
            handleCloseModal();
            fetchTickets();
          },
        },
      ]);
    } catch (error) {
      log.info('Error submitting ticket:', error);
      showAlert('Error', 'Failed to submit support ticket', [{ text: 'OK' }]);
    } finally {
      sendingNow.current = false;
      setSending(false);
    }
  };

  const renderTickets = () => {
    if (loading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            size="large"
            color={palette.tint}
            accessibilityLabel="Loading tickets"
          />
          <Text style={{ color: palette.placeholder }}>Loading tickets...</Text>
        </View>
      );
    }
    if (tickets.length === 0) {
      return (
        <View style={styles.centre}>
          <Ionicons name="document-text-outline" size={56} color={palette.placeholder} />
          <Text style={[styles.emptyTitle, { color: palette.text }]}>No support tickets yet</Text>
          <Text style={{ color: palette.placeholder }}>Create a new ticket to get help</Text>
        </View>
      );
    }
    return tickets.map((ticket) => <TicketCard key={ticket._id} ticket={ticket} />);
  };

  return (
    <ParallaxScrollView
      title="Help & Support"
      firstName={user?.firstName}
      onRefresh={onRefresh}
      reloadLabel="Reload tickets"
    >
      <Button
        text="Create New Ticket"
        type="primary"
        prefixIcon={<Ionicons name="add" size={22} color={palette.onPrimary} />}
        onPress={() => setFormShown(true)}
      />
      <Text style={[styles.section, { color: palette.text }]} {...headingProps(2)}>
        My Support Tickets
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
});
