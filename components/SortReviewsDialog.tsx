/*
 * Offers the review orders in a choice dialog and hands the picked one to the caller, which owns
 * the current order and the visibility.
 */
import { useLingui } from '@lingui/react/macro';

import { ChoiceDialog } from '@/components/ChoiceDialog';
import { REVIEW_ORDERS, type ReviewOrder } from '@/lib/reviews';

type Props = {
  visible: boolean;
  order: ReviewOrder;
  onChoose: (order: ReviewOrder) => void;
  onClose: () => void;
};

export function SortReviewsDialog({ visible, order, onChoose, onClose }: Props) {
  const { t, i18n } = useLingui();
  // Labels are translated here, during render, so they follow the current language; the keys stay
  // untranslated because they are compared with order.
  const choices = REVIEW_ORDERS.map((option) => ({
    key: option.key,
    text: i18n._(option.text),
    icon: option.icon,
  }));
  return (
    <ChoiceDialog
      visible={visible}
      title={t`Sort Reviews`}
      choices={choices}
      chosen={order}
      onChoose={onChoose}
      onClose={onClose}
    />
  );
}
