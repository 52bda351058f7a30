// Inactivity reminders: three local notifications that invite the user back after
// 3, 7 and 14 days away. Every building of the start screen cancels and schedules
// them anew, so someone who keeps playing never sees them.

import { ambientRandom, now } from '../platform/index';
import { localNotifications, type LocalNotification, type LocalNotificationsService } from '../platform/notifications';
import { translate } from '../i18n/runtime';
import { logger } from '../platform/logger';

export type InactivityKind = '3d' | '7d' | '14d';

export interface InactivityReminder {
  id: number;
  delayMs: number;
  kind: InactivityKind;
}

const MINUTE_MS = 60_000;

export const INACTIVITY_REMINDERS: readonly InactivityReminder[] = [
  { id: 1001, delayMs: 4320 * MINUTE_MS, kind: '3d' },
  { id: 1002, delayMs: 10080 * MINUTE_MS, kind: '7d' },
  { id: 1003, delayMs: 336 * 60 * MINUTE_MS, kind: '14d' },
];

export const REMINDER_SMALL_ICON = 'ic_stat_vl_notification';
const TEXT_VARIANTS = 3;

export function getLocalNotificationsPlugin(): LocalNotificationsService | null {
  return localNotifications();
}

/** Title and body of one of the kind's three variants, drawn at random (`random` gives [0, 1)). */
export function pickInactivityNotificationText(kind: InactivityKind, random: () => number = ambientRandom): { title: string; body: string } {
  const variant = Math.min(TEXT_VARIANTS, Math.floor(random() * TEXT_VARIANTS) + 1);
  const base = `notifications.inactive.${kind}.${variant}`;
  return { title: translate(`${base}.title`), body: translate(`${base}.body`) };
}

export async function cancelInactivityNotifications(): Promise<void> {
  const service = getLocalNotificationsPlugin();
  if (!service) return;
  try {
    await service.cancel(INACTIVITY_REMINDERS.map((r) => r.id));
  } catch (err) {
    logger.warn('Local Notifications cancel failed', err);
  }
}

export async function scheduleInactivityNotifications(random: () => number = ambientRandom): Promise<void> {
  const service = getLocalNotificationsPlugin();
  if (!service) return;
  try {
    // The answer is not examined: a denied permission is the system's to enforce.
    await service.requestPermissions();
    const at = now();
    const list: LocalNotification[] = INACTIVITY_REMINDERS.map((r) => ({
      id: r.id,
      ...pickInactivityNotificationText(r.kind, random),
      smallIcon: REMINDER_SMALL_ICON,
      at: at + r.delayMs,
    }));
    await service.schedule(list);
  } catch (err) {
    logger.warn('Local Notifications schedule failed', err);
  }
}

/** Cancels the pending reminders and, once that has finished, schedules them from now. */
export async function refreshInactivityNotifications(): Promise<void> {
  await cancelInactivityNotifications();
  await scheduleInactivityNotifications();
}
