/*
 * Runs the mailbox functions on small hand-made careers and prints each result beside the value
 * expected of it. The functions change the inbox they are given, so every scenario builds its own
 * career, makes its calls in order and then reads what is left. Results are collected as text and
 * compared only at the end, and one mismatch is enough to make the process exit with code 1.
 */
import type { SimCommand } from '../sim-commands';
import type { Career } from '../../src/base/types/career';
import type { InboxMessage } from '../../src/base/types/inbox';

interface Check { name: string; expected: string; computed: string }

/**
 * The given fields are spread last, so a scenario can replace the managed club or the date; an
 * empty `clubId` stands for a manager without a club.
 */
function career(fields: Partial<Career>): Career {
  return { clubId: 'C1', currentDate: '2026-10-31T12:00:00', ...fields } as Career;
}

/**
 * Date and meta are left off entirely when not given, so that a mail without a date has no such
 * key.
 */
function mail(id: number, type: string, date?: string, meta?: Record<string, unknown>): InboxMessage {
  return { id, type, read: false, ...(date ? { date } : {}), ...(meta ? { meta } : {}) };
}

async function runInboxCheck(): Promise<void> {
  const { addInboxMessage, ensureCareerInbox } = await import('../../src/base/inbox-messages');
  const { clearInboxForManagedClubChange, inboxBadgeText, pruneDatedInboxMessages, purgeAutomaticInboxMessages } = await import('../../src/career/inbox/maintenance');
  const checks: Check[] = [];
  // Both sides become strings, so a number or boolean can be compared with `===` later, and a
  // missing value shows up as "undefined".
  const add = (name: string, expected: unknown, computed: unknown) => checks.push({ name, expected: String(expected), computed: String(computed) });

  // The largest id sits in the middle on purpose of the check: 9 can come only from the maximum,
  // not from the last mail (7) or the count (3).
  const loaded = career({ inbox: { messages: [mail(4, 'a'), mail(9, 'b'), mail(7, 'c')] } as never });
  const inbox = ensureCareerInbox(loaded);
  add('ids 4, 9, 7 without lastId: lastId', 9, inbox.lastId);
  add('ids 4, 9, 7 without lastId: unreadCount', 3, inbox.unreadCount);
  addInboxMessage(inbox, { type: 'club-info', titleKey: 'x' }, loaded);
  add('ids 4, 9, 7: the next mail\'s id', 10, inbox.messages.at(-1)?.id);

  // 30 days before 31 October is 1 October. That day's mail is expected to go and the one of 2
  // October, 29 days old, to stay. The two loan mails share the older date and differ only in
  // their offer's status, so the status alone decides between them.
  const aged = career({
    inbox: { messages: [mail(1, 'press', '2026-10-02'), mail(2, 'press', '2026-10-01'), mail(3, 'press'),
      mail(4, 'incoming-loan-offer', '2026-10-01', { loanOfferId: 'L1' }), mail(5, 'incoming-loan-offer', '2026-10-01', { loanOfferId: 'L2' })],
    lastId: 5, unreadCount: 5 },
    transfers: { loanOffers: [{ id: 'L1', mode: 'borrow', status: 'pending' }, { id: 'L2', mode: 'borrow', status: 'rejected' }] } as never,
  });
  const agedInbox = ensureCareerInbox(aged);
  const dated = pruneDatedInboxMessages(aged, agedInbox, 30);
  const left = new Set(agedInbox.messages.map((m) => m.id));
  add('31 October, limit 30: mail of 2 October', 'stays', left.has(1) ? 'stays' : 'goes');
  add('31 October, limit 30: mail of 1 October', 'goes', left.has(2) ? 'stays' : 'goes');
  add('31 October, limit 30: mail without a date', 'stays', left.has(3) ? 'stays' : 'goes');
  add('31 October: pending borrow offer\'s mail of 1 October', 'stays', left.has(4) ? 'stays' : 'goes');
  add('31 October: rejected borrow offer\'s mail of 1 October', 'goes', left.has(5) ? 'stays' : 'goes');
  add('prune with a dated mail gives', true, dated);
  // Mails 1, 3 and 4 are expected to remain, so `lastId` should drop from 5 to 4.
  add('prune: lastId is the largest id left', 4, agedInbox.lastId);

  // Ids follow the position in this list, from 1 to 10. The first six types are expected to be
  // removed and the last four kept, which leaves 10 as the largest id.
  const purged = [
    'welcome-board_2026_07_02', 'transfer-request', 'scouting-youth', 'training', 'incoming-transfer-offer', 'loan-started',
    'contract-negotiation-invite', 'global-award-goldenBoy', 'national-team-duty-2025-09-01_W1', 'sponsor-offers',
  ];
  const jobless = career({ clubId: '', inbox: { messages: purged.map((t, i) => mail(i + 1, t)), lastId: 10, unreadCount: 10 } });
  const managed = career({ inbox: { messages: [mail(1, 'training')], lastId: 1, unreadCount: 1 } });
  add('purge with a managed club, a "training" mail', false, purgeAutomaticInboxMessages(managed, ensureCareerInbox(managed)));
  const joblessInbox = ensureCareerInbox(jobless);
  add('purge without a club', true, purgeAutomaticInboxMessages(jobless, joblessInbox));
  const kept = new Set(joblessInbox.messages.map((m) => m.type));
  for (const t of purged) {
    const expected = ['contract-negotiation-invite', 'global-award-goldenBoy', 'national-team-duty-2025-09-01_W1', 'sponsor-offers'].includes(t) ? 'kept' : 'removed';
    add(`purge without a club: ${t}`, expected, kept.has(t) ? 'kept' : 'removed');
  }
  add('purge: lastId is the largest id left', 10, joblessInbox.lastId);
  // Ids 8 and 9 are at the end and of removable types. With only 7 left, the next mail is expected
  // to take 8 again rather than 10.
  const tail = career({ clubId: '', inbox: { messages: [mail(7, 'sponsor-offers'), mail(8, 'training'), mail(9, 'press')], lastId: 9, unreadCount: 3 } });
  const tailInbox = ensureCareerInbox(tail);
  purgeAutomaticInboxMessages(tail, tailInbox);
  addInboxMessage(tailInbox, { type: 'press' }, tail);
  add('purge of ids 8 and 9: the next mail\'s id', 8, tailInbox.messages.at(-1)?.id);

  const full = career({ inbox: { messages: Array.from({ length: 12 }, (_, i) => mail(i + 1, 'press', '2026-10-30')), lastId: 12, unreadCount: 12 } });
  // No reason is passed, so the check of `lastClearedReason` below covers the default.
  const result = clearInboxForManagedClubChange({ previousClubId: 'C1', currentClubId: 'C2' }, full);
  add('clear of 12 mails: ok', true, result.ok);
  add('clear of 12 mails: removed', 12, result.removed);
  add('clear of 12 mails: removedCount', 12, full.inbox?.removedCount);
  add('clear without a reason: lastClearedReason', 'clubTakeover', full.inbox?.lastClearedReason);
  const cleared = ensureCareerInbox(full);
  addInboxMessage(cleared, { type: 'press' }, full);
  // After a clear, numbering is expected to start again at 1, not to go on from 12.
  add('clear: the next mail\'s id', 1, cleared.messages.at(-1)?.id);
  // Compared as JSON text, so the order of the two fields counts as well.
  add('clear without a career', '{"ok":false,"removed":0}', JSON.stringify(clearInboxForManagedClubChange({}, null)));

  // Covers both sides of the step from a plain number to "9+", and zero, where the badge is hidden
  // and its text is not compared.
  for (const [count, text] of [[9, '9'], [10, '9+'], [0, '']] as const) {
    const badge = inboxBadgeText(count);
    add(`badge at ${count} unread`, text === '' ? 'hidden' : text, badge.hidden ? 'hidden' : badge.text);
  }

  const width = Math.max(...checks.map((c) => c.name.length));
  let failed = 0;
  for (const c of checks) {
    const ok = c.expected === c.computed;
    if (!ok) failed += 1;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${c.name.padEnd(width)}  part: ${c.expected}  computed: ${c.computed}`);
  }
  console.log(`mismatches: ${failed}`);
  // Setting the exit code instead of exiting at once lets the pending output finish.
  if (failed) process.exitCode = 1;
}

export const simCommands: Record<string, SimCommand> = {
  'inbox-check': {
    summary: 'the mailbox\'s record rules (next id, age prune, purge without a club, clear, badge), each beside the expected value',
    run: runInboxCheck,
  },
};
