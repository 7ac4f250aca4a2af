/*
 * Draws one support ticket as a read-only card: category and priority on the left of the top row,
 * status on the right, then subject, message and creation date. Icons, badge colours, names and
 * dates come from the helpers in lib/support, and the remaining colours from the palette, so the
 * card keeps no state and follows the ticket it is given. A message is cut after three lines,
 * while the latest answer, if there is one, is shown in full in a box of its own.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';
import {
  formatDate,
  getCategoryIcon,
  getPriorityColor,
  getStatusColor,
  categoryName,
  priorityName,
  statusName,
  type SupportTicket,
} from '@/lib/support';

export function TicketCard({ ticket }: { ticket: SupportTicket }) {
  const palette = usePalette();
  const { t } = useLingui();
  // Formatted into a named constant first, because Lingui's macro turns a plain variable into a
  // named placeholder: translators see {created} and not a numbered one.
  const created = formatDate(ticket.createdAt);
  // Does two jobs: it is the text of the "Answered" line and the test for drawing it. An empty
  // text, whether from a missing answer or from formatDate, leaves that line out while the
  // answer's message stays.
  const answered = ticket.latestAnswer ? formatDate(ticket.latestAnswer.answeredAt) : '';
  return (
    <View
      testID="ticket-card"
      style={[styles.card, { backgroundColor: palette.bgshade, borderColor: palette.quietEdge }]}
    >
      <View style={styles.top}>
        <View style={styles.topLeft}>
          <Ionicons name={getCategoryIcon(ticket.category)} size={18} color={palette.text} />
          <Text style={{ color: palette.text }}>{categoryName(ticket.category)}</Text>
          <View
            testID="priority-badge"
            style={[styles.badge, { backgroundColor: getPriorityColor(ticket.priority, palette) }]}
          >
            <Text style={[styles.badgeText, { color: palette.onBadge }]}>
              {priorityName(ticket.priority)}
            </Text>
          </View>
        </View>
        <View
          testID="status-badge"
          style={[styles.badge, { backgroundColor: getStatusColor(ticket.status, palette) }]}
        >
          <Text style={[styles.badgeText, { color: palette.onBadge }]}>
            {statusName(ticket.status)}
          </Text>
        </View>
      </View>
      <Text style={[styles.subject, { color: palette.text }]}>{ticket.subject}</Text>
      <Text style={{ color: palette.placeholder }} numberOfLines={3}>
        {ticket.message}
      </Text>
      <Text style={[styles.created, { color: palette.placeholder }]}>{t`Created: ${created}`}</Text>
      {ticket.latestAnswer ? (
        <View
          testID="ticket-answer"
          style={[
            styles.answer,
            { backgroundColor: palette.background, borderColor: palette.quietEdge },
          ]}
        >
          <Text style={[styles.answerLabel, { color: palette.placeholder }]}>
            {t`Latest answer`}
          </Text>
          <Text style={{ color: palette.text }}>{ticket.latestAnswer.message}</Text>
          {answered ? (
            <Text style={[styles.created, { color: palette.placeholder }]}>
              {t`Answered: ${answered}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export default TicketCard;

/**
 * Sizes and spacing that are the same for any ticket; colours are added during render because they
 * depend on the palette. The left group of the top row may shrink and wrap, so a long category
 * name breaks there and does not push the status badge out.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 14, gap: 8 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  topLeft: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, flexWrap: 'wrap' },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontWeight: '600', fontSize: 12 },
  subject: { fontSize: 16, fontWeight: '600' },
  created: { fontSize: 12, fontStyle: 'italic' },
  answer: { borderWidth: 1, borderLeftWidth: 3, borderRadius: 8, padding: 10, gap: 4 },
  answerLabel: { fontSize: 13, fontWeight: '600' },
});
