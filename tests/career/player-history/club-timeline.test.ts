/*
 * Checks how a player's career is rebuilt from stored records: first the stays at his clubs, then
 * the rows that display them, then the titles he shared. buildPlayerTransferHistory combines
 * ledger entries, an origin and the current club into periods, and flags a legacy gap where these
 * do not fit together. The honours depend on the same time spans, since a club's title counts only
 * for a player who was there during that season. Most tests use the fixture players; a few add
 * their own ledger or title records first.
 */
import { describe, expect, test } from 'vitest';
import { buildPlayerTransferHistory, mergeClubPeriods } from '../../../src/career/player-history/club-timeline';
import { newClubPeriod } from '../../../src/career/player-history/club-periods';
import { buildPlayerHonours } from '../../../src/career/player-history/honours';
import { formatTransferPeriodRange, transferHistoryRows } from '../../../src/career/player-history/transfer-history-rows';
import { playerDetailWorld, playerHistoryWorld } from '../../../tools/sim/player-detail-fixtures';

/**
 * Reduces a stay to club, dates and type, so that a whole timeline can be compared at once.
 */
const brief = (h: ReturnType<typeof buildPlayerTransferHistory>) => h.periods.map((p) => [p.clubId, p.fromDate, p.toDate, p.type]);

describe('the fixtures\' timelines', () => {
  test('a loan there and back is three stays; the two at the parent club stay apart', () => {
    const { store, players } = playerHistoryWorld();
    const h = buildPlayerTransferHistory(store, players.loan.player);
    // Neighbouring stays share their boundary day: the loan starts on 2025-08-20, the day the
    // first stay ends. An open end is null.
    expect(brief(h)).toEqual([['A', '2025-07-01', '2025-08-20', 'permanent'], ['B', '2025-08-20', '2026-06-30', 'loan'], ['A', '2026-06-30', null, 'permanent']]);
    expect(h.periods[1].parentClubId).toBe('A');
    expect(h.periods.map((p) => p.isCurrent)).toEqual([false, false, true]);
    expect(h.legacyGap).toBe(false);
  });

  test('a promotion from the club\'s U19 marks the open stay and starts none', () => {
    const { store, players } = playerHistoryWorld();
    const h = buildPlayerTransferHistory(store, players['u19-promotion'].player);
    expect(h.origin.source).toBe('youth-promotion-ledger');
    // The club id stays 'B' before and after the promotion, so a second period would split what is
    // a single stay.
    expect(h.periods).toMatchObject([{ clubId: 'B', toDate: null, fromYouth: true, isCurrent: true }]);
  });

  test('an origin from the generated id: the stay there closes today and a correction opens at today\'s club', () => {
    const { store, players } = playerHistoryWorld();
    const h = buildPlayerTransferHistory(store, players['seed-origin'].player);
    expect(h.origin).toMatchObject({ clubId: 'A', source: 'seed-id', reliable: true });
    // No record tells when he left 'A' for 'C'. The change is therefore placed on the current day,
    // and the second stay is marked as a correction.
    expect(brief(h)).toEqual([['A', '2025-07-01', '2026-07-10', 'permanent'], ['C', '2026-07-10', null, 'permanent']]);
    expect(h.periods[1].isRuntimeCorrection).toBe(true);
    expect(h.legacyGap).toBe(true);
  });

  test('a retired player\'s last stay ends on 1 July of his retirement year, and none is current', () => {
    const { store, players } = playerHistoryWorld();
    const h = buildPlayerTransferHistory(store, players.retired.player);
    // The end date closes the last stay, so a retired player has no period with isCurrent set.
    expect(h.periods.at(-1)).toMatchObject({ clubId: 'C', toDate: '2026-07-01', isCurrent: false });
    expect(h.retirementDate).toBe('2026-07-01');
  });

  test('a transfer reported from another club than the one he was at sets the gap; a release without a club opens a free-agent spell', () => {
    const store = playerDetailWorld({ date: '2026-07-10', clubs: [{ id: 'M', name: 'M' }, { id: 'A', name: 'A' }, { id: 'B', name: 'B' }], career: { databaseStartDate: '2025-07-01' } });
    // The id points to club 'A' as origin, whereas the first ledger entry below has him leaving
    // 'B'. That contradiction is what raises the gap.
    const player = { id: 'P_A_01_x', clubId: 'FREE_AGENTS' };
    store.squadsByClub.FREE_AGENTS.push(player as never);
    (store.career as unknown as Record<string, unknown>).transfers = {
      movementLedger: [
        { transactionId: '1', playerId: player.id, fromClubId: 'B', toClubId: 'M', effectiveDate: '2025-09-01' },
        { transactionId: '2', playerId: player.id, fromClubId: 'M', toClubId: '', effectiveDate: '2026-01-10', kind: 'release', clubId: '' },
      ],
    };
    const h = buildPlayerTransferHistory(store, player);
    expect(h.legacyGap).toBe(true);
    // Three stays result: the origin, then 'M' from September, then the spell without a club from
    // 2026-01-10. The empty toClubId is read as free agency.
    expect(h.periods.map((p) => p.type)).toEqual(['permanent', 'permanent', 'free-agent']);
  });

  test('an empty id has no stays and a legacy gap', () => {
    const { store } = playerHistoryWorld();
    // An empty id gives an empty history with the gap flag set, not an exception, so callers can
    // go on without a check.
    expect(buildPlayerTransferHistory(store, '')).toMatchObject({ periods: [], legacyGap: true });
  });
});

describe('merging stays', () => {
  test('two stays that meet fold into one; a one-day stay goes unless it is a correction', () => {
    // The first stay ends on the day the second begins, at the same club, which is the condition
    // for folding them.
    const a = { ...newClubPeriod('A', '2025-07-01'), toDate: '2025-09-01' };
    const b = { ...newClubPeriod('A', '2025-09-01'), toDate: '2026-01-01', fee: 5 };
    const oneDay = { ...newClubPeriod('B', '2026-01-01'), toDate: '2026-01-01' };
    const fix = { ...newClubPeriod('C', '2026-01-01'), toDate: '2026-01-01', isRuntimeCorrection: true };
    // The folded stay runs from the first start to the last end and takes the fee of 5 from the
    // later part, as the earlier one has none. The correction survives although it starts and ends
    // on one day.
    expect(mergeClubPeriods([a, b, oneDay, fix]).map((p) => [p.clubId, p.fromDate, p.toDate, p.fee])).toEqual([
      ['A', '2025-07-01', '2026-01-01', 5], ['C', '2026-01-01', '2026-01-01', null],
    ]);
  });
});

describe('rows of the transfer history', () => {
  // Months appear only if both ends fall in one calendar year. A stay from 2025-03-03 seen on
  // 2026-03-01 is two days short of a year, yet it shows just '2025–Heute' because the year has
  // changed. Without a start the text begins with 'Bis', and without both dates a dash remains.
  test.each([
    ['2025-03-03', null, '2025-12-01', 'März 2025–Heute'],
    ['2025-03-03', null, '2026-03-01', '2025–Heute'],
    ['2023-08-01', '2025-06-30', '2026-01-01', '2023–2025'],
    ['2025-01-05', '2025-06-30', '2026-01-01', 'Jan. 2025 – Juni 2025'],
    [null, '2025-06-30', '2026-01-01', 'Bis Juni 2025'],
    [null, null, '2026-01-01', '–'],
  ])('from %s to %s seen on %s reads %j', (fromDate, toDate, today, expected) => {
    expect(formatTransferPeriodRange({ fromDate, toDate }, today)).toBe(expected);
  });

  test('a loan from a club the runtime no longer knows reads "Leihe"', () => {
    const { store, players } = playerHistoryWorld();
    const h = buildPlayerTransferHistory(store, players.loan.player);
    // The empty map leaves the club names unresolved, so the label must manage without naming the
    // lending club.
    expect(transferHistoryRows(h, new Map()).map((r) => r.typeLabel)).toEqual(['Permanenter Wechsel', 'Leihe', 'Permanenter Wechsel']);
  });
});

describe('honours', () => {
  test('a winter signing shares the season\'s title; one who left the summer before does not', () => {
    const { store, players } = playerHistoryWorld();
    const left = { id: 'P_C_02_lf', clubId: 'B' };
    store.squadsByClub.B.push(left as never);
    // He leaves 'C' on 2025-06-30. The season 2025/26 begins on 1 July, so he misses its title by
    // one day.
    (store.career as unknown as { transfers: { movementLedger: unknown[] } }).transfers.movementLedger.push(
      { transactionId: 'T-LF', playerId: left.id, fromClubId: 'C', toClubId: 'B', effectiveDate: '2025-06-30' },
    );
    // The season year names the year in which the season ends: 2026 stands for 2025/26.
    expect(buildPlayerHonours(store, players['winter-signing'].player)).toMatchObject([
      { seasonYear: 2026, seasonLabel: '2025/26', competitionName: 'Testliga', clubId: 'C', source: 'clubHistory', priority: 80 },
    ]);
    expect(buildPlayerHonours(store, left)).toEqual([]);
  });

  test('a loan spell earns the borrowing club\'s title; titles sort by priority, then the newer season', () => {
    const { store, players } = playerHistoryWorld();
    store.world.clubHistory.B = [[2026, 'Testliga', 1]];
    // This title belongs to 2024/25, which ended on 2025-06-30, one day before his first stay at
    // 'A' begins. It must not show up in the result.
    store.world.clubHistory.A = [[2025, 'Testliga', 1]];
    const career = store.career as unknown as Record<string, unknown>;
    // Unlike the club history, seasonKey has to be read as the starting year. Taken as an end
    // year, 2025 would lie before the loan and the cup would be lost.
    career.international = { seasonKey: 2025, competitions: { UCL: { name: 'Champions League', knockout: { championTeamId: 'B' } } } };
    career.nationalCups = { seasonKey: 2025, cups: { Deutschland: { cupKey: 'NATCUP_Deutschland', name: 'DFB-Pokal', seasonKey: 2025, championTeamId: 'B' } } };
    const honours = buildPlayerHonours(store, players.loan.player);
    // The priorities 100, 80 and 65 decide the order, not the sequence in which the records were
    // added.
    expect(honours.map((h) => [h.competitionName, h.clubId, h.priority])).toEqual([['Champions League', 'B', 100], ['Testliga', 'B', 80], ['DFB-Pokal', 'B', 65]]);
  });

  test('a U19 player shares no first-team title; a national title counts only for a named player', () => {
    const { store } = playerHistoryWorld();
    // His club id is that of the youth team of 'C'. Although 'C' won the league in the fixtures,
    // the title must not pass down to him.
    const kid = { id: 'kid', clubId: 'C_U19', isYouth: true, youthTeam: 'u19' };
    store.youthSquadsByClub.C.u19.push(kid as never);
    // For a national team the list of player ids decides; no stay at 'NT_X' is needed.
    store.world.leagueHistory.WC = [{ seasonYear: 2026, seasonLabel: '2026', competitionKey: 'WC', competitionName: 'Weltmeisterschaft', competitionType: 'nationalTeam', championClubId: 'NT_X', championPlayerIds: ['kid'] }];
    expect(buildPlayerHonours(store, kid).map((h) => [h.competitionName, h.source, h.priority])).toEqual([['Weltmeisterschaft', 'nationalTeamChampionHistory', 112]]);
  });
});
