/*
 * Checks that a career's mail list and its two counters, lastId and unreadCount, stay in step
 * while mails are added, pruned by age, purged without a club or cleared on a change of club. A
 * typical case builds a career by hand, runs its inbox through ensureCareerInbox, applies one
 * operation and reads the result back from the same career object, so the operations must change
 * it in place. lastId deserves the closest look, because the next mail gets lastId + 1. The last
 * block reaches the same pruning through the service registry, with a store that holds the career.
 */
import { describe, expect, it } from 'vitest';
import type { Career } from '../../../src/base/types/career';
import type { InboxMessage } from '../../../src/base/types/inbox';
import { registerService } from '../../../src/base/service-registry';
import { addInboxMessage, ensureCareerInbox, pushInboxMessage } from '../../../src/base/inbox-messages';
import {
  clearInboxForManagedClubChange, inboxBadgeText, pruneDatedInboxMessages, pruneInboxForCurrentDate, purgeAutomaticInboxMessages,
} from '../../../src/career/inbox/maintenance';
import { useServices } from '../../services';

useServices('inbox', 'managerCareer', 'screens');

/**
 * The cast lets a test name just the fields it needs. With the default club the career counts as
 * managed, so purge tests must override clubId with an empty or blank string.
 */
function career(fields: Partial<Career> = {}): Career {
  return { clubId: 'C1', currentDate: '2026-10-31T12:00:00', ...fields } as Career;
}

/**
 * Without a date the key is left out altogether, which gives the prune a truly undated mail. extra
 * is spread last, so it can override read.
 */
function mail(id: number, type: string, date?: string, extra: Partial<InboxMessage> = {}): InboxMessage {
  return { id, type, read: false, ...(date ? { date } : {}), ...extra };
}

describe('fetching the inbox', () => {
  it('creates a missing inbox and repairs a loaded one without counters', () => {
    const fresh = career();
    expect(ensureCareerInbox(fresh)).toEqual({ messages: [], lastId: 0, unreadCount: 0 });
    // Identity, not equality: the new inbox is stored on the career and handed out again, so a
    // mail pushed to a held reference also reaches the career.
    expect(ensureCareerInbox(fresh)).toBe(fresh.inbox);
    // lastId has to come from the largest id, 9, and not from the last mail in the list, 7;
    // otherwise the next mail would get 8 and later mails would collide with 9. Mails 4 and 7 are
    // unread, which gives 2.
    const loaded = career({ inbox: { messages: [mail(4, 'a'), mail(9, 'b', undefined, { read: true }), mail(7, 'c')] } as never });
    const inbox = ensureCareerInbox(loaded);
    expect([inbox.lastId, inbox.unreadCount]).toEqual([9, 2]);
    expect(ensureCareerInbox(null)).toBeNull();
    // Fields of the wrong type are replaced by the empty defaults and do not cause a throw.
    const broken = career({ inbox: { messages: 'x', lastId: 'x', unreadCount: null } as never });
    expect(ensureCareerInbox(broken)).toEqual({ messages: [], lastId: 0, unreadCount: 0 });
  });
});

describe('adding a mail', () => {
  it('gives the next id, the career day, "generic" and an empty vars, and counts it unread', () => {
    const c = career();
    const inbox = ensureCareerInbox(c);
    const first = pushInboxMessage(inbox, { title: 'Hallo' }, c);
    expect(first).toMatchObject({ id: 1, read: false, date: '2026-10-31', type: 'generic', vars: {} });
    // The id 77 passed in is ignored: ids come from the counter alone, so this mail gets 2. It
    // arrives already read and leaves unreadCount at 1.
    pushInboxMessage(inbox, { title: 'gelesen', read: true, id: 77 }, c);
    expect(inbox.messages.map((m) => m.id)).toEqual([1, 2]);
    expect([inbox.lastId, inbox.unreadCount]).toEqual([2, 1]);
    expect(pushInboxMessage(null, { title: 'x' }, c)).toBeNull();
  });

  it('writes a keyed mail with exactly its keyed fields', () => {
    const c = career();
    const inbox = ensureCareerInbox(c);
    const parts = [{ key: 'inbox.a', vars: { n: 1 } }];
    addInboxMessage(inbox, { type: 'press', titleKey: 'inbox.t', bodyParts: parts, meta: { playerId: 'P1' } }, c);
    addInboxMessage(inbox, { type: 'press', bodyParts: 'not a list' as never, vars: null }, c);
    // Comparing the whole record also catches a surplus field. vars becomes an empty object and
    // requiresManualOpen becomes false although neither was given.
    expect(inbox.messages[0]).toEqual({
      id: 1, read: false, date: '2026-10-31', type: 'press', titleKey: 'inbox.t', vars: {}, requiresManualOpen: false, bodyParts: parts, meta: { playerId: 'P1' },
    });
    // toEqual would accept a key that holds undefined; here the keys themselves must be absent.
    expect(inbox.messages[1]).not.toHaveProperty('bodyParts');
    expect(inbox.messages[1]).not.toHaveProperty('meta');
  });
});

describe('the age prune', () => {
  // The limit itself is already too old: seen from 31 October, 2 October is 29 days back and
  // stays, while 1 October is 30 days back and goes. A mail with no date or an unreadable one has
  // no age and is kept.
  it.each([
    ['2026-10-02', true], ['2026-10-01', false], ['2026-10-31', true], ['2026-09-15', false], [undefined, true], ['kein Datum', true],
  ])('on 31 October with limit 30, a mail dated %s stays: %s', (date, stays) => {
    const c = career({ inbox: { messages: [mail(1, 'press', date as string | undefined)], lastId: 1, unreadCount: 1 } });
    pruneDatedInboxMessages(c, ensureCareerInbox(c), 30);
    expect(c.inbox?.messages.length).toBe(stays ? 1 : 0);
  });

  it('keeps the mail of an open borrow request, drops the one of an answered request, and resets lastId', () => {
    // Every mail here is far past the limit, so only the exemption for open requests decides. L1
    // and L2 are borrow requests still waiting for an answer and protect their mails through
    // meta.loanOfferId. L3 has been answered, and L4 is a lend offer, which gives no protection
    // even while pending.
    const loanOffers = [
      { id: 'L1', mode: 'borrow', status: 'requested' }, { id: 'L2', mode: 'borrow', status: 'pending' },
      { id: 'L3', mode: 'borrow', status: 'rejected' }, { id: 'L4', mode: 'lend', status: 'pending' },
    ];
    const messages = loanOffers.map((o, i) => mail(i + 1, 'incoming-loan-offer', '2026-08-01', { meta: { loanOfferId: o.id } }));
    const c = career({ inbox: { messages: [...messages, mail(9, 'press', '2026-08-01')], lastId: 9, unreadCount: 5 }, transfers: { loanOffers } as never });
    expect(pruneDatedInboxMessages(c, ensureCareerInbox(c), 30)).toBe(true);
    expect(c.inbox?.messages.map((m) => m.id)).toEqual([1, 2]);
    expect([c.inbox?.lastId, c.inbox?.unreadCount]).toEqual([2, 2]);
  });

  it('drops every mail to lastId 0, and does nothing without a valid current date', () => {
    const c = career({ inbox: { messages: [mail(3, 'press', '2025-01-01')], lastId: 3, unreadCount: 1 } });
    pruneDatedInboxMessages(c, ensureCareerInbox(c), 30);
    expect([c.inbox?.lastId, c.inbox?.unreadCount]).toEqual([0, 0]);
    // An unreadable current date gives no day to measure age from, so the prune reports no change
    // and keeps even a mail from 2025.
    const undated = career({ currentDate: 'kaputt', inbox: { messages: [mail(3, 'press', '2025-01-01')], lastId: 3, unreadCount: 1 } });
    expect(pruneDatedInboxMessages(undated, ensureCareerInbox(undated), 30)).toBe(false);
    expect(undated.inbox?.messages.length).toBe(1);
  });
});

describe('the purge without a club', () => {
  // Mails bound to running a club go, while offers to the manager, awards, national team duty and
  // prizes stay. Several types carry a tail such as a date, so the decision must also hold for
  // names that are not fixed strings. The mails are undated, which keeps age out of it.
  it.each([
    ['welcome-board_2026_07_02', false], ['transfer-request', false], ['scouting-youth', false], ['injury_recovery', false],
    ['loan-ended', false], ['facility-upgrade-order', false], ['youth-senior-contract-result', false],
    ['contract-negotiation-invite', true], ['global-award-goldenBoy', true], ['national-team-duty-2025-09-01_W1', true],
    ['manager-contract-ended', true], ['competition-prize', true],
  ])('a mail of type %s stays: %s', (type, stays) => {
    const c = career({ clubId: '', inbox: { messages: [mail(1, type)], lastId: 1, unreadCount: 1 } });
    purgeAutomaticInboxMessages(c, ensureCareerInbox(c));
    expect(c.inbox?.messages.length).toBe(stays ? 1 : 0);
  });

  it('does nothing with a managed club; resets lastId to the largest id left so ids are given again', () => {
    const managed = career({ inbox: { messages: [mail(1, 'training')], lastId: 1, unreadCount: 1 } });
    expect(purgeAutomaticInboxMessages(managed, ensureCareerInbox(managed))).toBe(false);
    // A clubId of one space counts as no club. Only mail 7 survives, so lastId falls from 9 to 7
    // and the next mail gets 8 again. An id is therefore unique only among the mails present, and
    // a reference kept elsewhere can outlive its mail.
    const c = career({ clubId: ' ', inbox: { messages: [mail(7, 'sponsor-offers'), mail(8, 'training'), mail(9, 'press')], lastId: 9, unreadCount: 3 } });
    expect(purgeAutomaticInboxMessages(c, ensureCareerInbox(c))).toBe(true);
    expect([c.inbox?.lastId, c.inbox?.unreadCount]).toEqual([7, 1]);
    expect(pushInboxMessage(c.inbox, { type: 'press' }, c)?.id).toBe(8);
  });

  it('runs after the prune in the day\'s maintenance only without a club', () => {
    // Both steps have work to do: mail 2 is too old and falls to the prune, whereas mail 1 is a
    // day old and mail 3 undated, so only the purge can remove them.
    const c = career({ clubId: '', inbox: { messages: [mail(1, 'training', '2026-10-30'), mail(2, 'press', '2026-01-01'), mail(3, 'social')] } as never });
    expect(pruneInboxForCurrentDate(30, c)).toBe(true);
    expect(c.inbox?.messages).toEqual([]);
    expect(pruneInboxForCurrentDate(30, null)).toBe(false);
  });
});

describe('the clear on a change of club', () => {
  it('empties the inbox, records why, restarts the ids and refreshes the badge', () => {
    let refreshed = 0;
    // The stub counts calls and has to be in the registry before the clear runs, since that is
    // where the clear finds the badge refresh.
    registerService('screens', { updateDashboardInboxBadge: () => { refreshed += 1; } });
    const c = career({ inbox: { messages: Array.from({ length: 12 }, (_, i) => mail(i + 1, 'press')), lastId: 12, unreadCount: 12 } });
    expect(clearInboxForManagedClubChange({ reason: 'jobChange', previousClubId: 'C1', currentClubId: 42 }, c)).toEqual({ ok: true, removed: 12 });
    // The numeric club id 42 is stored as the string '42', and lastClearedAt is the career's day,
    // not the real clock.
    expect(c.inbox).toEqual({
      messages: [], lastId: 0, unreadCount: 0, lastClearedAt: '2026-10-31', lastClearedReason: 'jobChange',
      previousClubId: 'C1', currentClubId: '42', removedCount: 12,
    });
    expect(refreshed).toBe(1);
    expect(pushInboxMessage(c.inbox, { type: 'press' }, c)?.id).toBe(1);
    expect(clearInboxForManagedClubChange({}, null)).toEqual({ ok: false, removed: 0 });
  });
});

describe('the badge text', () => {
  // 10 is the first count shortened to '9+'. NaN and negative counts are treated as zero, so the
  // badge is hidden and never shows them.
  it.each([[0, '0', true], [1, '1', false], [9, '9', false], [10, '9+', false], [250, '9+', false], [Number.NaN, '0', true], [-3, '0', true]])(
    '%s unread shows "%s" (hidden: %s)', (count, text, hidden) => {
      expect(inboxBadgeText(count)).toEqual({ text, hidden });
    });
});

describe('the inbox services', () => {
  it('prune in the daily step unless a fast-forward skips it, and after a fast-forward with its days', async () => {
    const { installInboxServices } = await import('../../../src/career/inbox/wiring');
    const { services } = await import('../../../src/base/service-registry');
    installInboxServices();
    // A function, because pruning changes the store's inbox and the second half needs a fresh
    // pair. The type is one the purge keeps, so age alone decides here although the career has no
    // club.
    const old = () => [mail(1, 'manager-contract-ended', '2026-09-01'), mail(2, 'manager-contract-ended', '2026-10-20')];
    const store = { career: career({ clubId: '', inbox: { messages: old(), lastId: 2, unreadCount: 2 } }) } as never as Parameters<ReturnType<typeof services>['inbox']['handleInboxForNewDay']>[0];
    services().inbox.handleInboxForNewDay(store, { skipPrune: true });
    expect(store.career?.inbox?.messages.length).toBe(2);
    // From 31 October the first mail is 60 days old and goes; the second is 11 days old and stays.
    services().inbox.handleInboxForNewDay(store, { skipPrune: false });
    expect(store.career?.inbox?.messages.map((m) => m.id)).toEqual([2]);
    expect(services().inbox.unreadInboxCount(store)).toBe(1);
    store.career!.inbox = { messages: old(), lastId: 2, unreadCount: 2 };
    // keepDays replaces the usual limit: the mail of 20 October, kept a moment ago, is too old for
    // 5 days.
    services().inbox.pruneInboxForCurrentDate(store, { keepDays: 5 });
    expect(store.career?.inbox?.messages).toEqual([]);
  });
});
