// The managed club's prize money of a finished season: its league placing, its
// national cup runs and its continental runs, each booked once under its key,
// and one mail from the finance department that lists them with the club world
// cup prizes booked during the tournament.

import { services } from '../../base/service-registry';
import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { Fixture } from '../../base/types/fixture';
import type { League } from '../../base/types/league';
import type { ContinentalCompetition } from '../../base/types/international';
import { isRecord, toText } from '../../base/utils';
import { isPlayedWithScore } from '../../competitions/continental/calendar';
import { moneyValue } from '../../i18n/text-params';
import { getNationCoefficientRank } from '../../competitions/continental/coefficient-core';
import { canonicalNationName, resolveClubNation } from '../../competitions/continental/nation-rows';
import { appendInboxMessage, ensureCareerInbox } from '../../base/inbox-messages';
import { getRunningWorldTable, normalizeWorldTableRows } from '../managed-league';
import { sortLeagueTableRows } from '../table-fixtures/table-rows';
import { describePrizeEntry, prizeDetail } from './prize-texts';

/** A prize of the season: the detail is the placing ("#3"), a round code ("QF") or "🏆"; the keys name them in the reader's language. */
export interface SeasonPrizeLine { competition: string; competitionKey?: string; detail: string; detailKey?: string; amount: number }

/**
 * Rounds to the nearest thousand with halves going up: 1,234,500 becomes 1,235,000, and anything
 * under 500 becomes 0, which bookOne then drops.
 */
const thousands = (v: number) => Math.floor(v / 1000 + 0.5) * 1000;
/**
 * Indexed by league level 1 to 8; slot 0 is padding so that the level can be used directly. Each
 * value is what the champion gets before the league factor.
 */
const LEAGUE_BASE = [0, 25_000_000, 5_500_000, 1_500_000, 600_000, 240_000, 95_000, 35_000, 12_000];
/**
 * Codes found here skip the size and rank formula of continentalPrizeBase, so adding a code
 * changes its prize from a computed to a fixed base.
 */
const INTL_BASE: Record<string, number> = {
  UCL: 25_000_000, UEL: 8_000_000, UECL: 3_200_000, SUD_CL: 3_000_000, SUD_CS: 950_000, AFC_CL: 1_500_000, AFC_CC: 450_000, AFC_CH: 250_000,
  CAF_CL: 2_000_000, CAF_CC: 1_300_000, CON_CL: 1_800_000, CON_CC: 400_000, OFC_CL: 150_000,
};
/**
 * Maps a fixture's stage to a rung from 0 to 6 that indexes both STAGE_SHARE and STAGE_TEXT, so
 * the three tables must change together. PO, R64 and R32 share rung 2 and pay the same share.
 */
const STAGE_VALUE: Record<string, number> = { Q1: 0, Q2: 0, Q3: 0, QUAL: 0, LP: 1, GS: 1, PO: 2, R64: 2, R32: 2, R16: 3, QF: 4, SF: 5, FINAL: 6 };
/**
 * Shares of the base by highest rung. They are not summed over the rounds: a club that reached the
 * quarter-final gets 0.65 of the base for it, not 0.15 + 0.35 + 0.65.
 */
const STAGE_SHARE = [0, 0, 0.15, 0.35, 0.65, 1.05, 1.5];
const STAGE_TEXT = ['Q', 'LP', 'PO', 'R16', 'QF', 'SF', 'FINAL'];

/** What a prize reads of a fixture: its cup, stage, teams and result. */
export type PrizeFixture = Pick<Fixture, 'competition' | 'stage' | 'played' | 'homeTeamId' | 'awayTeamId' | 'homeScore' | 'awayScore' | 'canceled'>;

const involves = (f: PrizeFixture, id: string) => toText(f?.homeTeamId) === id || toText(f?.awayTeamId) === id;
/**
 * A fixture without a played flag counts as open, while a canceled one does not, so a cancellation
 * can't hold back a prize for good.
 */
const isOpen = (f: PrizeFixture) => f?.played !== true && f?.canceled !== true;

/**
 * Scales league and cup prizes by the nation's coefficient rank and the league's average club
 * rating. Ranked first gives share 1, and with an average rating of 75 the factor is (0.35 + 0.5)
 * * (0.7 + 0.4) = 0.935.
 */
export function getLeaguePrizeFactor(store: DataStoreRecord, league: League | null, club: Club): number {
  const nation = toText(league?.databaseNation || league?.nation || league?.country || club.country || club.nation) || resolveClubNation(store as never, club);
  const rank = getNationCoefficientRank(store as never, nation, (n) => canonicalNationName(n));
  // Runs from 1 for the best nation down to 0.4 for the last of its confederation. A missing rank,
  // or a confederation of one that would divide by zero, gets the middle value 0.65.
  const share = rank && rank.rank > 0 && rank.confederationSize > 1 ? 0.4 + 0.6 * (rank.confederationSize - rank.rank) / (rank.confederationSize - 1) : 0.65;
  // Clubs match by league id or by name, and ratings that are missing or not positive are left out
  // of the average. With a null league the list is empty and the club's own rating, or 60, stands
  // in.
  const ratings = (store.clubs ?? []).filter((c) => league && (c.leagueId === league.id || c.league === league.name)).map((c) => Number(c.rating)).filter((r) => Number.isFinite(r) && r > 0);
  const strength = ratings.length ? ratings.reduce((a, b) => a + b, 0) / ratings.length : Number(club.rating) || 60;
  // Average ratings below 50 count as 50, and the product is held between 0.24 and 1.35, so
  // neither a very weak nor a very strong league runs away.
  return Math.min(1.35, Math.max(0.24, (0.35 + Math.max(0, strength - 50) / 50) * (0.7 + 0.4 * share)));
}

/**
 * Books one prize and adds its line for the mail. A zero, negative or NaN amount ends here, which
 * is how the callers' "nothing earned yet" results stay out of the ledger.
 */
function bookOne(store: DataStoreRecord, lines: SeasonPrizeLine[], clubId: string, amount: number, bookingKey: string, competition: string, stage: string, detail: string): void {
  if (!(amount > 0)) return;
  const res = services().finance.bookCompetitionPrize(store, { clubId, amount, bookingKey, competition, stage, date: store.career?.currentDate, label: `${competition} · ${detail}` });
  // A duplicate still yields a line, with the amount from the ledger rather than the one just
  // computed, so a repeated run returns the same list. Any other refusal gives null and no line.
  const booked = res.booked ? Number(res.amount) || amount : res.reason === 'duplicate' ? Number(store.career?.competitionPrizeLedger?.[bookingKey]?.amount) || 0 : null;
  if (booked !== null) lines.push({ competition, ...prizeDetail(detail), amount: booked });
}

function leaguePrize(store: DataStoreRecord, seasonKey: number, club: Club, lines: SeasonPrizeLine[]): void {
  const leagues = store.leagues ?? [];
  // The id wins over the name; the undefined check keeps a club without a league id from matching
  // a league without an id.
  const league = leagues.find((l) => l.id !== undefined && l.id === club.leagueId) ?? leagues.find((l) => l.name === club.league) ?? null;
  if (!league) return;
  const level = Number(league.level ?? league.leagueLevel ?? club.level);
  const state = store.leagueState;
  const managed = state && state.leagueName === league.name ? state : null;
  // The stored rows keep the order the clubs were entered in: the place is the one of the standings.
  const table = sortLeagueTableRows(normalizeWorldTableRows(managed ? managed.table ?? [] : getRunningWorldTable(league.name, store)));
  const p = table.findIndex((r) => r.teamId === toText(club.id));
  // A club absent from the table has p = -1. At least two rows are needed because the placing
  // formula divides by table.length - 1.
  if (!(level >= 1 && level <= 8) || p < 0 || table.length < 2) return;
  // In the managed league the prize waits until the club has no open fixture. Nothing is booked
  // under the key meanwhile, so a later call can still pay it.
  if (managed && (managed.fixtures ?? []).some((f) => involves(f, club.id) && isOpen(f))) return;
  // First place gets the full base and last place 22 percent of it. Tenth of 19 has p = 9, so 0.22
  // + 0.78 * 0.5 ** 1.25 is about 0.55 of the base, before the factor.
  const amount = thousands(LEAGUE_BASE[level]! * (0.22 + 0.78 * (1 - p / (table.length - 1)) ** 1.25) * getLeaguePrizeFactor(store, league, club));
  bookOne(store, lines, club.id, amount, `SEASON_PRIZE:${seasonKey}:LEAGUE:${toText(league.id || league.name)}:${club.id}`, toText(league.name), `LEAGUE:${p + 1}`, `#${p + 1}`);
}

function cupPrizes(store: DataStoreRecord, seasonKey: number, club: Club, lines: SeasonPrizeLine[], factor: number): void {
  const cups = store.career?.nationalCups;
  if (!cups?.cups) return;
  const fixtures: Fixture[] = cups.fixtures ?? [];
  for (const [key, cup] of Object.entries(cups.cups)) {
    // A cup without its own season key takes that of the whole cup set; cups of another season are
    // passed over.
    if (Number(cup?.seasonKey ?? cups.seasonKey) !== seasonKey) continue;
    const cupKey = toText(cup.cupKey || key);
    const own = fixtures.filter((f) => f.competition === cupKey && involves(f, club.id));
    // The club must have at least one scored match in the cup and no open one, so a run still
    // going on is not paid early.
    if (!own.some(isPlayedWithScore) || own.some(isOpen)) continue;
    const order: string[] = cup.roundOrder ?? [];
    // S is the index of the furthest round played. A stage absent from roundOrder gives -1, and if
    // no stage is known the cup is skipped.
    const S = Math.max(-1, ...own.filter(isPlayedWithScore).map((f) => order.indexOf(toText(f.stage))));
    if (S < 0) continue;
    const w = (S + 1) / Math.max(1, order.length);
    const champion = toText(cup.championTeamId) === club.id;
    // The share grows with the square of the progress: the fourth of six rounds gives w = 4/6 and
    // about 667,000 at factor 1. A losing finalist gets 1,500,000, and the champion's 2,500,000
    // replaces that sum instead of adding to it.
    const amount = thousands((champion ? 2_500_000 : 1_500_000 * w * w) * factor);
    bookOne(store, lines, club.id, amount, `SEASON_PRIZE:${seasonKey}:CUP:${cupKey}:${club.id}`, toText(cup.name) || cupKey, `CUP:${S}`, champion ? '🏆' : toText(order[S]));
  }
}

/** What a prize reads of a continental competition's definition: its group size, rank and confederation. */
type PrizeRules = { groupSize?: unknown; rank?: unknown; confederation?: unknown };

/** The base prize of a cup by code; other codes scale with their size and rank. */
export function continentalPrizeBase(code: string, rules: PrizeRules, comp: ContinentalCompetition): number {
  if (INTL_BASE[code] !== undefined) return INTL_BASE[code] as number;
  // Zero or unreadable sizes fall through to the competition's target and then to 8; the floor of
  // 4 also keeps the square root valid.
  const size = Math.max(4, Number(rules?.groupSize) || Number(comp?.groupStageTarget) || 8);
  const rank = Math.max(1, Number(rules?.rank) || 4);
  // A lower rank number pays more. Size 32 with rank 1 gives 350,000 * 2 * 5 / 2 = 1,750,000, and
  // a FIFA competition gets 1.4 times that.
  const raw = 350_000 * Math.sqrt(size / 8) * 5 / (rank + 1) * (toText(rules?.confederation).toUpperCase() === 'FIFA' ? 1.4 : 1);
  return thousands(Math.min(14_000_000, Math.max(100_000, raw)));
}

/** A club's continental prize from its played fixtures of one cup; 0 while it has an open one. */
export function continentalPrizeAmount(code: string, rules: PrizeRules, comp: ContinentalCompetition, fixtures: readonly PrizeFixture[], clubId: string): { amount: number; stage: number; champion: boolean } {
  const own = fixtures.filter((f) => f.competition === code && involves(f, clubId));
  const played = own.filter(isPlayedWithScore);
  // The zero result makes bookOne skip the cup without using up its booking key.
  if (!played.length || own.some(isOpen)) return { amount: 0, stage: 0, champion: false };
  const x = continentalPrizeBase(code, rules, comp);
  // Takes the furthest rung among the played matches; an unlisted stage counts as 0, like
  // qualifying.
  const T = Math.max(...played.map((f) => STAGE_VALUE[toText(f.stage)] ?? 0));
  let W = 0;
  let D = 0;
  for (const f of played) {
    // Wins and draws earn money in the league phase and group stage only; knockout matches pay
    // through the rung reached.
    if (f.stage !== 'LP' && f.stage !== 'GS') continue;
    const [mine, theirs] = toText(f.homeTeamId) === clubId ? [f.homeScore, f.awayScore] : [f.awayScore, f.homeScore];
    if (mine > theirs) W++;
    else if (mine === theirs) D++;
  }
  const champion = toText((isRecord(comp?.knockout) ? comp.knockout.championTeamId : undefined) || comp?.championTeamId) === clubId;
  // With a base of 25,000,000, four wins, two draws and an exit in the round of 16, this is 25 +
  // 12.75 + 8.75 = 46.5 million. A club that got no further than qualifying gets 6 percent of the
  // base per match played, without the base itself.
  const amount = T > 0 ? x + x * (0.11 * W + 0.035 * D) + x * (STAGE_SHARE[T] as number) + (champion ? 0.5 * x : 0) : 0.06 * x * played.length;
  return { amount: thousands(amount), stage: T, champion };
}

/**
 * Collects league, cup, continental and club world cup lines in that order, then sends the mail.
 * Without a career, a real club or a matching club record it returns an empty list and books
 * nothing.
 */
export function bookSeasonPrizes(store: DataStoreRecord, seasonKey: number): SeasonPrizeLine[] {
  const career = store.career;
  const clubId = toText(career?.clubId);
  const club = (store.clubs ?? []).find((c) => toText(c.id) === clubId);
  if (!career || !clubId || clubId === 'FREE_AGENTS' || !club) return [];
  const lines: SeasonPrizeLine[] = [];
  leaguePrize(store, seasonKey, club, lines);
  const leagues = store.leagues ?? [];
  const factor = getLeaguePrizeFactor(store, leagues.find((l) => l.name === club.league) ?? null, club);
  cupPrizes(store, seasonKey, club, lines, factor);
  const intl = career.international;
  // Continental data of another season is ignored, as its results would otherwise be booked under
  // this season's key.
  if (intl && Number(intl.seasonKey) === seasonKey) {
    for (const [code, comp] of Object.entries(intl.competitions ?? {})) {
      const rules = career.internationalCompetitionsDef?.[code] ?? {};
      const r = continentalPrizeAmount(code, rules, comp, intl.fixtures ?? [], clubId);
      const name = toText(comp?.name) || code;
      bookOne(store, lines, clubId, r.amount, `SEASON_PRIZE:${seasonKey}:INTL:${code}:${clubId}`, name, `INTL:${r.stage}`, r.champion ? '🏆' : toText(STAGE_TEXT[r.stage]));
    }
  }
  // Club world cup keys carry the season's end year: for season 2024 the prefix is "CWC:2025:".
  const prefix = `CWC:${seasonKey + 1}:`;
  for (const [key, e] of Object.entries(career.competitionPrizeLedger ?? {})) {
    // These entries are already in the ledger, so they are listed without booking. Setting the
    // competition to CWC makes describePrizeEntry take its club world cup branch.
    if (key.startsWith(prefix) && toText(e?.clubId) === clubId) lines.push({ ...describePrizeEntry({ ...e, competition: 'CWC' }), amount: Number(e.amount) || 0 });
  }
  sendPrizeMoneyInboxMessage(store, seasonKey, lines);
  return lines;
}

/** A line's stored words: the texts as written, and the keys the reader's language names them by. */
function prizeLineVars(l: SeasonPrizeLine): Record<string, string> {
  // Keys that are missing are left out of the object rather than stored as undefined.
  return {
    competition: l.competition, ...(l.competitionKey ? { competitionKey: l.competitionKey } : {}),
    detail: l.detail, ...(l.detailKey ? { detailKey: l.detailKey } : {}),
  };
}

/**
 * Sends at most one mail per season and club while the earlier one is in the inbox. Lines that a
 * repeated run returns as duplicates therefore don't produce a second mail.
 */
export function sendPrizeMoneyInboxMessage(store: DataStoreRecord, seasonKey: number, lines: readonly SeasonPrizeLine[]): void {
  const career = store.career as Career | null;
  if (!career || !lines.length) return;
  const key = `PRIZES:${seasonKey}:${toText(career.clubId)}`;
  const inbox = ensureCareerInbox(career);
  if (inbox.messages.some((m) => m?.prizeMessageKey === key)) return;
  const total = lines.reduce((a, l) => a + l.amount, 0);
  // Modulo and padding keep two digits across a century: 2024 gives 2024/25 and 1999 gives
  // 1999/00.
  const season = `${seasonKey}/${String((seasonKey + 1) % 100).padStart(2, '0')}`;
  appendInboxMessage(career, {
    type: 'competition-prize', prizeMessageKey: key, fromKey: 'prize.inbox.from', titleKey: 'prize.inbox.title', vars: { season },
    from: 'Finanzabteilung', subject: `Wettbewerbsprämien · ${season}`,
    bodyParts: [
      { key: 'prize.inbox.intro' },
      ...lines.map((l) => ({ key: 'prize.inbox.line', vars: { ...prizeLineVars(l), amount: moneyValue(l.amount) } })),
      { key: 'prize.inbox.total', vars: { amount: moneyValue(total) } },
    ],
    total,
  }, 'competition-prize');
}
