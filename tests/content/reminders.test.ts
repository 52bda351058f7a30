/*
 * Checks the reminders planned for a player who stays away. The clock is pinned so that due times
 * can be calculated exactly, and a recording service keeps both the pending notifications by id
 * and the order of the calls. Refreshing cancels first and then schedules, which is why a repeated
 * visit moves the reminders and does not add to them. Clock, service and spies are global and are
 * reset after a test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { pinClock } from '../../src/platform/index';
import { createRecordingLocalNotifications, installLocalNotifications, type LocalNotificationsService } from '../../src/platform/notifications';
import {
  cancelInactivityNotifications,
  pickInactivityNotificationText,
  refreshInactivityNotifications,
  scheduleInactivityNotifications,
} from '../../src/content/reminders';
import { translate } from '../../src/i18n/runtime';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 in Date.UTC, so this is 10 January 2026, 09:00 UTC.
 */
const T0 = Date.UTC(2026, 0, 10, 9, 0, 0);

afterEach(() => {
  pinClock(null);
  installLocalNotifications(null);
  vi.restoreAllMocks();
});

describe('inactivity reminders', () => {
  let rec: ReturnType<typeof createRecordingLocalNotifications>;
  beforeEach(() => {
    rec = createRecordingLocalNotifications();
    installLocalNotifications(rec);
  });

  test('schedules ids 1001, 1002 and 1003 at +3, +7 and +14 days with the icon and translated texts', async () => {
    pinClock(T0);
    await refreshInactivityNotifications();
    const pending = [...rec.pending.values()].sort((a, b) => a.id - b.id);
    // Due times are turned back into days after the pinned moment; for id 1001 this is (T0 + 3 *
    // DAY - T0) / DAY = 3.
    expect(pending.map((n) => [n.id, (n.at - T0) / DAY])).toEqual([[1001, 3], [1002, 7], [1003, 14]]);
    for (const n of pending) {
      expect(n.smallIcon).toBe('ic_stat_vl_notification');
      // A text that still starts with notifications. would be the translation key itself, meaning
      // that no translation was found.
      expect(n.title).not.toMatch(/^notifications\./);
      expect(n.body).not.toMatch(/^notifications\./);
    }
    expect(rec.calls.map((c) => c.kind)).toEqual(['cancel', 'requestPermissions', 'schedule']);
  });

  test('two visits leave exactly three reminders, timed from the second one', async () => {
    pinClock(T0);
    await refreshInactivityNotifications();
    pinClock(T0 + 40_000);
    await refreshInactivityNotifications();
    expect(rec.pending.size).toBe(3);
    // The second visit comes 40 seconds later, so the first reminder moves by the same 40 seconds.
    // The ids are fixed, and the size of 3 shows that nothing from the first visit remains.
    expect(rec.pending.get(1001)!.at).toBe(T0 + 40_000 + 3 * DAY);
  });

  test('a denied permission still hands the reminders to the service', async () => {
    // Replaces the method on the recorder that is already installed, so the schedule call is still
    // recorded by the same object.
    rec.requestPermissions = async () => ({ display: 'denied' });
    await scheduleInactivityNotifications();
    expect(rec.pending.size).toBe(3);
  });

  test('failures are logged and swallowed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Scheduling itself would work here; the failure comes from the permission request, and it
    // must still end in the schedule warning and not in a rejected promise.
    const broken: LocalNotificationsService = {
      cancel: async () => { throw new Error('x'); },
      requestPermissions: async () => { throw new Error('y'); },
      schedule: async () => undefined,
    };
    installLocalNotifications(broken);
    await expect(cancelInactivityNotifications()).resolves.toBeUndefined();
    await expect(scheduleInactivityNotifications()).resolves.toBeUndefined();
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['Local Notifications cancel failed', 'Local Notifications schedule failed']);
  });
});

// Stands outside the describe block, whose beforeEach installs the recorder, so no service is
// present here.
test('without a notification service nothing happens and nothing is logged', async () => {
  const log = vi.spyOn(console, 'warn');
  await refreshInactivityNotifications();
  expect(log).not.toHaveBeenCalled();
});

// The range from 0 to 1 is split into three equal parts: 0.34 lies just above one third and gives
// variant 2, and 0.9999 still gives 3, so a draw close to 1 does not run past the last variant.
test.each([
  [0, '1'], [0.34, '2'], [0.9999, '3'],
])('a draw of %s picks variant %s of the kind', (draw, variant) => {
  expect(pickInactivityNotificationText('7d', () => draw)).toEqual({
    title: translate(`notifications.inactive.7d.${variant}.title`),
    body: translate(`notifications.inactive.7d.${variant}.body`),
  });
});
