/*
 * Draws the panel where a player grants notification permission and picks the booking reminders to
 * get. The permission, the schedule and the calls that change them come from useNotifications; the
 * panel keeps no state of its own and works out the count on each render. Without permission only
 * the enable button shows. With it, one button turns all the kinds on or off after a question, and
 * the switches change one field at a time without asking.
 */
import { msg, plural } from '@lingui/core/macro';
import type { MessageDescriptor } from '@lingui/core';
import { useLingui } from '@lingui/react/macro';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { headingProps } from '@/components/a11y';
import { Button } from '@/components/Button';
import { Ionicons } from '@/components/ui/icons';
import { usePalette } from '@/hooks/usePalette';
import { showAlert } from '@/services/alert';
import type { ReminderSchedule } from '@/services/NotificationService';
import { useNotifications } from '@/hooks/useNotifications';

type Row = {
  /**
   * The schedule's own key: it reads the switch's value, names the field to update and serves as
   * the React key.
   */
  field: keyof ReminderSchedule;
  /**
   * A descriptor, not text: ROWS is built once when the module loads, so the label is translated
   * at render and can follow a change of language.
   */
  label: MessageDescriptor;
  icon: ComponentProps<typeof Ionicons>['name'];
  /**
   * Names the palette colour of the row's icon and of the track while its switch is on.
   */
  tone: 'success' | 'info';
};

/**
 * The order here is the order on the screen. A new kind of reminder needs a row to get a switch
 * and to be counted, and a line in everySwitch as well.
 */
const ROWS: Row[] = [
  { field: 'oneHour', label: msg`1 hour before`, icon: 'time-outline', tone: 'success' },
  { field: 'thirtyMinutes', label: msg`30 minutes before`, icon: 'time-outline', tone: 'success' },
  { field: 'fifteenMinutes', label: msg`15 minutes before`, icon: 'time-outline', tone: 'success' },
  {
    field: 'bookingConfirmation',
    label: msg`Booking confirmation`,
    icon: 'checkmark-circle-outline',
    tone: 'info',
  },
];

/**
 * Builds a whole schedule with one value throughout. The return type makes the compiler reject
 * this object if ReminderSchedule gains a required field that is not set here.
 */
const everySwitch = (on: boolean): ReminderSchedule => ({
  oneHour: on,
  thirtyMinutes: on,
  fifteenMinutes: on,
  bookingConfirmation: on,
});

/**
 * In browsers a switch is a see-through checkbox laid over its 40 × 20 drawing; the
 * checkbox reaches out to a 44 square around the drawing's middle, so it is easy to hit.
 */
function roomySwitch(control: unknown) {
  // React calls a ref function with null when the switch unmounts, hence the check on control.
  if (Platform.OS !== 'web' || !control) return;
  // The extra size is split evenly so the middle stays put: 40 + 4 = 44 wide, moved 2 to the left,
  // and 20 + 24 = 44 high, moved 12 up.
  Object.assign((control as HTMLElement).style, {
    top: '-12px',
    left: '-2px',
    width: 'calc(100% + 4px)',
    height: 'calc(100% + 24px)',
  });
}

export function NotificationSettings() {
  const palette = usePalette();
  const { t, i18n } = useLingui();
  const {
    hasPermission,
    reminderSchedule,
    requestPermission,
    cancelAllNotifications,
    updateReminderSchedule,
  } = useNotifications();
  // With the one hour reminder and the booking confirmation on, this is 2 of 4 and the disable
  // button is offered. Only at 0 does the enable button take its place.
  const enabledCount = ROWS.filter((row) => reminderSchedule[row.field]).length;
  const total = ROWS.length;

  // Asks and reports, but leaves the schedule alone. The panel changes its form when the hook's
  // hasPermission changes, not through the answer received here.
  const handleEnableNotifications = async () => {
    const granted = await requestPermission();
    if (granted) {
      showAlert(t`Notifications Enabled`, t`You'll now receive booking reminders!`);
    } else {
      showAlert(
        t`Permission Denied`,
        t`Please enable notifications in your device settings to receive booking reminders.`,
      );
    }
  };

  // This only opens the question. The work hangs on the Disable button, so Cancel leaves the
  // reminders and the schedule as they are.
  const handleDisableNotifications = () => {
    showAlert(
      t`Disable Notifications`,
      t`This will cancel all scheduled booking reminders. Are you sure?`,
      [
        { text: t`Cancel`, style: 'cancel' },
        {
          text: t`Disable`,
          style: 'destructive',
          onPress: async () => {
            // Awaited first: if the cancelling rejects, the switches are not turned off and the
            // closing message does not appear.
            await cancelAllNotifications();
            void updateReminderSchedule(everySwitch(false));
            showAlert(t`Notifications Disabled`, t`All booking reminders have been cancelled.`);
          },
        },
      ],
    );
  };

  const handleEnableAll = () => {
    showAlert(t`Enable All Reminders`, t`This will enable all notification types. Are you sure?`, [
      { text: t`Cancel`, style: 'cancel' },
      {
        text: t`Enable All`,
        style: 'default',
        // Passes all the fields at once, whereas a single switch passes only its own field to the
        // same call.
        onPress: () => void updateReminderSchedule(everySwitch(true)),
      },
    ]);
  };

  return (
    <View style={[styles.panel, { backgroundColor: palette.bgshade }]}>
      <View style={styles.statusRow}>
        <Text style={[styles.heading, { color: palette.text }]} {...headingProps(2)}>
          {t`Booking Reminders`}
        </Text>
        <Text style={[styles.status, { color: hasPermission ? palette.success : palette.error }]}>
          {hasPermission ? t`Permissions Granted` : t`Permissions Denied`}
        </Text>
      </View>

      {!hasPermission ? (
        <Button text={t`Enable Notifications`} onPress={handleEnableNotifications} />
      ) : (
        <>
          {enabledCount > 0 ? (
            <Button
              text={t`Disable All Reminders`}
              type="danger"
              onPress={handleDisableNotifications}
            />
          ) : (
            <Button text={t`Enable All Reminders`} onPress={handleEnableAll} />
          )}

          <Text style={[styles.heading, { color: palette.text }]} {...headingProps(2)}>
            {t`Reminder Schedule`}
          </Text>
          <Text style={[styles.summary, { color: palette.icon }]}>
            {t`${plural(enabledCount, {
              one: `# of ${total} notification types enabled`,
              other: `# of ${total} notification types enabled`,
            })}`}
          </Text>
          {ROWS.map((row) => (
            <View key={row.field} style={[styles.switchRow, { borderColor: palette.border }]}>
              <Ionicons name={row.icon} size={22} color={palette[row.tone]} aria-hidden />
              <Text style={[styles.label, { color: palette.text }]}>{i18n._(row.label)}</Text>
              <Switch
                ref={roomySwitch}
                accessibilityLabel={i18n._(row.label)}
                value={reminderSchedule[row.field]}
                onValueChange={(on) => void updateReminderSchedule({ [row.field]: on })}
                trackColor={{ true: palette[row.tone], false: palette.border }}
                // The web's default thumb is teal when on, which clashes with every track.
                thumbColor={palette.onPrimary}
                // react-native-web's own prop for the thumb of a switch that is on.
                {...{ activeThumbColor: palette.onPrimary }}
              />
            </View>
          ))}
        </>
      )}
    </View>
  );
}

/**
 * The label's flex: 1 takes the room between icon and switch, and minWidth: 0 lets it shrink, so a
 * long label does not push the switch out of the row.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 12, padding: 16, gap: 14 },
  // With large text the status goes under the heading.
  statusRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  // Words longer than the panel break instead of running out of it.
  heading: { fontSize: 17, fontWeight: 'bold', flexShrink: 1, minWidth: 0 },
  status: { fontSize: 14, fontWeight: '600' },
  summary: { fontSize: 14 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  label: { flex: 1, minWidth: 0, fontSize: 16 },
});
