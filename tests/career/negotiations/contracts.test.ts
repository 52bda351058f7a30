/*
 * Covers the life of a contract at the user's club, from extension to release, and the mood change
 * that a decision brings. Each contract test builds its own world with `dealingWorld`, lets a
 * function act on it and then reads the effect from the player, the club, the inbox or the
 * movement ledger. The wage links both halves: what an extension writes is what a later release
 * has to pay for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { finalizeContractExtension, startContractExtensionForPlayer } from '../../../src/career/negotiations/contract-extension';
import { quoteContractTermination, terminateContractByUser } from '../../../src/career/negotiations/contract-release';
import { applyTrainingMoodEffect } from '../../../src/career/development/training-mood';
import { DataStore } from '../../../src/base/state';
import { dealingWorld, marketPlayer, player } from './fixture';
import { getPlayerAnnualWage } from '../../../src/career/finance/model';
import { migratePlayerRecord } from '../../../src/world/records/player';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('extensions', () => {
  it('offers talks by mail, then blocks new ones during the cooldown', () => {
    const w = dealingWorld();
    expect(startContractExtensionForPlayer('u2', w.inbox as never, DataStore)).toEqual({ ok: true, isYouthSeniorContract: false });
    expect(w.inbox.messages[0]).toMatchObject({ type: 'contract-extension-invite', meta: { playerId: 'u2', isExtension: true, isYouthSeniorContract: false } });
    expect(finalizeContractExtension('u2', { wage: 1_000_000, years: 4 }, w.career, w.inbox as never, DataStore)).toEqual({ ok: true, playerId: 'u2', years: 4, wage: 1_000_000 });
    const again = startContractExtensionForPlayer('u2', w.inbox as never, DataStore);
    expect(again).toMatchObject({ ok: false, reason: 'cooldown' });
    // The exact number is left open; what matters is that a finished extension blocks new talks
    // for at least 45 days.
    expect((again as { daysLeft: number }).daysLeft).toBeGreaterThanOrEqual(45);
    expect(startContractExtensionForPlayer('s1', w.inbox as never, DataStore)).toMatchObject({ ok: false, reason: 'not-in-own-club' });
  });

  // An existing pro contract stays pro at level 4, where a player without a contract type gets
  // semi_pro. At level 1 an amateur is raised to pro.
  it.each([
    ['amateur', 1, 'pro'],
    ['pro', 4, 'pro'],
    ['', 4, 'semi_pro'],
  ])('extends a %s contract at a club of level %i to %s', (before, level, after) => {
    const w = dealingWorld();
    const club = (w.store.clubs as Loose[]).find((c) => c.id === 'USER')!;
    // The level is held in several places, on the club under two names and in the career's club
    // context. They are all set alike, so the outcome does not depend on which one is read.
    Object.assign(club, { level, leagueLevel: level });
    Object.assign(w.career.clubContext as Loose, { leagueLevel: level });
    player(w, 'u1').contractType = before;
    // No wage is passed, so the player keeps the 500,000 he had.
    finalizeContractExtension('u1', { years: 2 }, w.career, w.inbox as never, DataStore);
    expect(player(w, 'u1')).toMatchObject({ contractType: after, contractYears: 2, annualWage: 500_000, _contractPatched: true });
  });

  it('pays and releases a player who came in with older contract terms at the wage he renewed at', () => {
    const w = dealingWorld();
    // As a pack gives him: his wage once as a flat field and once in a contract record, folded at the door.
    const came = migratePlayerRecord({ wage: 200_000, contract: { wageYear: 200_000 } });
    Object.assign(player(w, 'u1'), came);
    expect(getPlayerAnnualWage(player(w, 'u1') as never)).toBe(200_000);
    finalizeContractExtension('u1', { wage: 800_000, years: 3 }, w.career, w.inbox as never, DataStore);
    // The extension writes `annualWage` and leaves the old flat `wage` at 200,000. Every reader
    // therefore has to prefer `annualWage`.
    expect(player(w, 'u1')).toMatchObject({ annualWage: 800_000, wage: 200_000 });
    expect(getPlayerAnnualWage(player(w, 'u1') as never)).toBe(800_000);
    // Half of the renewed 800,000. Taken from the old wage it would be 100,000.
    expect(quoteContractTermination('u1', DataStore)).toBe(400_000);
  });
});

describe('releases', () => {
  it('pays half the wage, never below a budget of zero, and frees the player the same day', () => {
    // The second value is the club's money: 100,000, less than the severance of 250,000 that is
    // due.
    const w = dealingWorld('2025-07-10', 100_000);
    // the question before the release names the amount the release then charges
    expect(quoteContractTermination('u1', DataStore)).toBe(250_000);
    const r = terminateContractByUser('u1', w.inbox as never, DataStore);
    expect(r).toMatchObject({ ok: true, severance: 250_000 });
    // Once he is released he has no contract with the club, so there is no amount to name.
    expect(quoteContractTermination('u1', DataStore)).toBeNull();
    // 100,000 minus 250,000 would be negative; budget and balance both stop at zero, while the
    // result above still reports the full severance.
    expect((w.store.clubs as Loose[]).find((c) => c.id === 'USER')!.budget).toBe(0);
    expect((w.career.finance as Loose).balance).toBe(0);
    expect(player(w, 'u1')).toMatchObject({ clubId: 'FREE_AGENTS', isFreeAgent: true, annualWage: 0, userReleased: true, prevClubId: 'USER' });
    expect((w.store.squadsByClub.USER as Loose[]).some((p) => p.id === 'u1')).toBe(false);
    // He must be in exactly one squad: gone from the old list and entered once in the new one.
    expect((w.store.squadsByClub.FREE_AGENTS as Loose[]).filter((p) => p.id === 'u1')).toHaveLength(1);
    // The id is made up of the player and the day of the release.
    expect(w.state.movementLedger.at(-1)).toMatchObject({ transactionId: 'USER_RELEASE_u1_2025-07-10', kind: 'release', toClubId: 'FREE_AGENTS' });
    expect(w.inbox.messages.at(-1)).toMatchObject({ type: 'contract-terminated' });
  });

  it('releases a youth player for nothing and refuses a borrowed one', () => {
    const w = dealingWorld();
    const youth = marketPlayer('y1', 'USER_U19', { age: 17, isYouth: true, annualWage: 20_000 });
    (w.store.squadsByClub.USER_U19 as Loose[]).push(youth);
    // Half his wage would be 10,000, but a youth player costs nothing. The 0 means a release free
    // of charge, whereas null on the next line means that s1 cannot be released by this club.
    expect(quoteContractTermination('y1', DataStore)).toBe(0);
    expect(quoteContractTermination('s1', DataStore)).toBeNull();
    expect(terminateContractByUser('y1', w.inbox as never, DataStore)).toMatchObject({ ok: true, severance: 0 });
    // He is in the user's squad but belongs to SELL, so his contract is not the user's to end.
    Object.assign(player(w, 'u2'), { onLoan: true, loanFromClubId: 'SELL' });
    expect(terminateContractByUser('u2', w.inbox as never, DataStore)).toEqual({ ok: false, reason: 'loaned-in-player' });
  });
});

describe('the mood effect of a decision', () => {
  // Results are rounded: 60.8 gives 61 and 50.3 gives 50. Missing values start from 55, so -0.6
  // leads to 54 and -0.4 back to 55. Morale stops at 100 and form at 99. The trait in the fourth
  // row lifts form by one without any change being asked for, and in the last row a gain of 10
  // from training arrives as 5.
  it.each([
    [{ morale: 60, form: 50 }, 0.8, 0.3, 'incoming_offer_talk_success', 61, 50],
    [{}, -0.6, -0.4, 'incoming_offer_talk_fail', 54, 55],
    [{ morale: 99, form: 99 }, 5, 5, 'social_event', 100, 99],
    [{ morale: 80, form: 50, traits: ['ehrgeizig'] }, 0, 0, 'training_good', 80, 51],
    [{ morale: 74, form: 50 }, 10, 0, 'training_good', 79, 50],
  ])('%o with %s / %s (%s) → morale %s, form %s', (start, morale, form, tag, expectedMorale, expectedForm) => {
    // The function changes the player in place, so each row works on a copy of its start values.
    const p = { id: 'x', ...start } as Loose;
    applyTrainingMoodEffect(p as never, morale, form, tag, DataStore);
    expect(p.morale).toBe(expectedMorale);
    expect(p.form).toBe(expectedForm);
  });
});
