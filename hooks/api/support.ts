import { t } from '@lingui/core/macro';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { log } from '@/lib/log';
import { readTickets, type TicketBody } from '@/lib/support';
import { showAlert } from '@/services/alert';
import { apiClient } from '@/services/ApiClient';

export const ticketKeys = {
  mine: ['tickets', 'mine'] as const,
  send: ['tickets', 'send'] as const,
};

/**
 * The player's support tickets; a failed load says so and keeps the list shown.
 * `reload` overrides a load still on its way, whose answer is then dropped unseen.
 */
export function useTickets() {
  const client = useQueryClient();
  const query = useQuery({
    queryKey: ticketKeys.mine,
    queryFn: async ({ signal }) => {
      try {
        return readTickets(await apiClient.get('/support/my-tickets'));
      } catch (error) {
        log.info('Error fetching tickets:', error);
        if (!signal.aborted) {
          showAlert(t`Error`, t`Failed to fetch support tickets`, [{ text: t`OK` }]);
        }
        throw error;
      }
    },
  });
  const reload = () => {
    void client.cancelQueries({ queryKey: ticketKeys.mine });
    return query.refetch();
  };
  return { ...query, reload };
}

/** Opens a ticket; the list counts as out of date from then on. */
export function useSendTicket() {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationKey: ticketKeys.send,
    mutationFn: (body: TicketBody) => apiClient.post('/support/', body),
    onSuccess: () => client.invalidateQueries({ queryKey: ticketKeys.mine, refetchType: 'none' }),
  });
  // Counted at once: presses that land before the disabled look is drawn send nothing.
  const busy = () => client.isMutating({ mutationKey: ticketKeys.send }) > 0;
  return { send: mutation.mutateAsync, busy, sending: mutation.isPending };
}
