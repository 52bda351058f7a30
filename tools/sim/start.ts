// Start-screen services run headless: the inactivity reminders against the
// recording notification service.

import type { SimCommand } from '../sim-commands';
import { now } from '../../src/platform/index';
import { createRecordingLocalNotifications, installLocalNotifications } from '../../src/platform/notifications';
import { refreshInactivityNotifications } from '../../src/content/reminders';
import { selectLanguage } from '../../src/i18n/runtime';

/**
 * 86,400,000 milliseconds, the divisor that turns a reminder's time into days from the start.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

export const simCommands: Record<string, SimCommand> = {
  reminders: {
    summary: 'schedules the inactivity reminders as one start-screen visit does and prints what is pending (--lang xx)',
    async run(args) {
      const lang = args.get('lang') ?? '';
      if (lang) await selectLanguage(lang);
      // The recorder must be installed before the reminders are refreshed, or their calls would go
      // to another service and nothing would be listed here.
      const recorder = createRecordingLocalNotifications();
      installLocalNotifications(recorder);
      // Taken before scheduling, as the zero point of the printed offsets. They are not rounded: a
      // reminder 36 hours later prints as +1.5 days.
      const start = now();
      await refreshInactivityNotifications();
      console.log('calls:', recorder.calls.map((c) => `${c.kind}(${c.ids.join(',')})`).join(' → '));
      // The order is by id, not by due time.
      for (const n of [...recorder.pending.values()].sort((a, b) => a.id - b.id)) {
        const days = (n.at - start) / DAY_MS;
        console.log(`${n.id}  +${days} days  ${new Date(n.at).toISOString()}  ${n.smallIcon}  "${n.title}" — ${n.body}`);
      }
    },
  },
};
