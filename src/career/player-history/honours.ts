// A player's honours: the titles his clubs won while he was there and the national-team
// titles of teams he belonged to. Nothing is stored with the player; every call derives
// the list from the world's league history, the running competitions, the national cups
// and the manager history, matched against the stays of his club timeline.

import { compareGerman } from '../../base/collation';
import { isRecord, toText, type UnknownRecord } from '../../base/utils';
import { buildPlayerTransferHistory, historyClubMap, type HistoryPlayer, type PlayerTransferHistory } from './club-timeline';
import { gameDateOf, type HistoryStore } from './history-store';
import { FREE_AGENTS, isHistoryYouthClubId, isYouthOriginSource, normalizeHistoryClubId } from './transfer-events';
import { clubSeasonRowsOf } from '../../world/club-season-history';
import { seasonStartYearOfMonth } from '../../base/dates';
import type { Career } from '../../base/types/career';
import type { NationalCompetitionRecord, NationalCompetitions, NationalCups } from '../../base/types/competitions';
import type { InternationalState } from '../../base/types/international';
import type { WorldState } from '../../base/types/world';

/**
 * Trimming turns a value of blanks alone into "", so the `||` chains further down move on to the
 * next field instead of keeping it.
 */
const text = (v: unknown): string => toText(v).trim();
/**
 * The saved lists come as arrays or as objects keyed by id; both end up as one plain list. Members
 * that are not records are dropped, and any other input gives an empty list, so callers can loop
 * without checking first.
 */
const records = (v: unknown): UnknownRecord[] => (Array.isArray(v) ? v.filter(isRecord) : isRecord(v) ? Object.values(v).filter(isRecord) : []);

/**
 * One stay at a club. Both days are inclusive and are compared as text, which works because
 * YYYY-MM-DD sorts by date. `clubId` is compared as it stands with normalised ids, so it has to be
 * in that form already.
 */
export interface ClubStint {
  clubId: string;
  clubName: string;
  fromDate: string;
  toDate: string;
  isLoan: boolean;
  parentClubId: string;
}

/**
 * One title as it is shown. For club competitions `seasonYear` is the year the season ends in, for
 * national teams the tournament's year; it is null when the source gives none, and then
 * `seasonLabel` tells the seasons apart.
 */
export interface HonourItem {
  seasonYear: number | null;
  seasonLabel: string;
  competitionKey: string;
  competitionName: string;
  rawCompetitionName: string;
  competitionType: string;
  clubId: string;
  clubName: string;
  priority: number;
  publishedAt: string | null;
  source: string;
}

export const normalizeHonoursClubId = normalizeHistoryClubId;

/** A competition name folded for comparing: no accents, "ß" as "ss", lower case, other characters as single blanks. */
export function competitionNameKey(value: unknown): string {
  // The order matters. NFKD splits an accented letter into its base and a mark that the next step
  // removes; "ß" does not split, so it is replaced by hand; lower case has to come before the last
  // filter, which would blank out capitals. "Süper-Lig" becomes "super lig".
  return toText(value).normalize('NFKD').replace(/[\u0300-\u036f]/g, '').replace(/ß/g, 'ss').toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
}

/** "2025/26" for 2026; "" for no year. */
export function seasonLabelFromYear(year: unknown): string {
  const y = Number(year);
  // null, "" and 0 all turn into 0 here and unreadable text into NaN, so each of them gives the
  // empty label.
  if (!Number.isFinite(y) || y <= 0) return '';
  const end = Math.round(y);
  // The padding matters at a turn of the century: for 2000 the remainder is 0, and the label reads
  // "1999/00".
  return `${end - 1}/${String(end % 100).padStart(2, '0')}`;
}

/** First and last day of a season from its label, its year or the day it was published. */
export function seasonRangeFromLabel(seasonYear: unknown, seasonLabel: unknown, publishedAt: unknown): { from: string; to: string } | null {
  // Takes the year a season ends in: 2026 gives 2025-07-01 to 2026-06-30.
  const range = (endYear: number) => ({ from: `${endYear - 1}-07-01`, to: `${endYear}-06-30` });
  // The label is asked first because it names both years; a label with a single year, such as
  // "2026", does not match and leaves the choice to `seasonYear`.
  const m = /(\d{4})\s*[/-]\s*(\d{2,4})/.exec(text(seasonLabel));
  if (m) {
    const a = Number(m[1]);
    let b = Number(m[2]);
    // A two-digit end takes the century of the start: "2025/26" gives 26 + 2000 = 2026. For
    // "1999/00" that yields 1900, which lies before the start, so a further 100 makes it 2000.
    if (m[2].length === 2) {
      b += Math.floor(a / 100) * 100;
      if (b < a) b += 100;
    }
    return { from: `${a}-07-01`, to: `${b}-06-30` };
  }
  const y = Number(seasonYear);
  if (Number.isFinite(y) && y > 1900) return range(Math.round(y));
  const day = /^(\d{4})-(\d{2})/.exec(text(publishedAt));
  if (day) {
    const year = Number(day[1]);
    // The helper returns the year the season began in, while `range` wants the year it ends in,
    // hence the added one.
    return range(seasonStartYearOfMonth(year, Number(day[2])) + 1);
  }
  // Without a range `wasAtClubInSeason` answers false, so a title that cannot be dated is not
  // credited.
  return null;
}

// The world cup under its German name too: the game's own name of it is "Weltmeisterschaft".
const PRIORITY_RULES: readonly [string, readonly string[], number][] = [
  ['nationalTeam', ['world cup', 'weltmeisterschaft'], 112], ['nationalTeam', [], 98],
  ['international', ['klub-welt', 'club world'], 112], ['international', ['champions', 'libertadores'], 100],
  ['international', ['europa', 'sudamericana'], 90], ['international', [], 82],
  ['league', [], 80], ['nationalCup', [], 65],
];

/**
 * The first matching rule wins, so a rule with an empty word list catches the rest of its type and
 * has to stay below the rules with words. An "international" title named "Champions League" gets
 * 100, one with no known word 82, and an unlisted type 50. The name is only lowered, not folded,
 * so the hyphen in "klub-welt" has to be there.
 */
export function getHonourPriority(competitionType: unknown, competitionName: unknown): number {
  const type = text(competitionType);
  const name = text(competitionName).toLowerCase();
  for (const [t, words, p] of PRIORITY_RULES) if (t === type && (words.length === 0 || words.some((w) => name.includes(w)))) return p;
  return 50;
}

// ---------------------------------------------------------------- stints

function youthPromotionDates(history: PlayerTransferHistory): Map<string, string> {
  // Holds, for each club, the first day the player moved up from its youth side.
  // `buildPlayerClubStints` uses it to keep youth years from earning first-team titles.
  const days = new Map<string, string>();
  for (const e of history.events) {
    if (e.kind !== 'youth-promotion') continue;
    const to = normalizeHonoursClubId(e.toClubId);
    if (to === '' || to === FREE_AGENTS) continue;
    // A move counts as a promotion when it starts at a youth club id or a youth origin, or when
    // both ends normalise to the same club and the target is not a youth id itself.
    const fromYouth = isHistoryYouthClubId(e.fromClubId) || isYouthOriginSource(e.fromClubId)
      || (!isHistoryYouthClubId(e.toClubId) && normalizeHonoursClubId(e.fromClubId) === to);
    if (!fromYouth) continue;
    // A club can have several promotion events; the earliest day is kept whatever order the events
    // come in.
    const held = days.get(to);
    if (!held || e.effectiveDate < held) days.set(to, e.effectiveDate);
  }
  return days;
}

/** The player's timeline and the stays that can earn titles. */
export function buildPlayerClubStints(store: HistoryStore, player: HistoryPlayer): { history: PlayerTransferHistory; stints: ClubStint[] } {
  const history = buildPlayerTransferHistory(store, player);
  const promoted = youthPromotionDates(history);
  // Stands in for the end of a stay that is still open. It stays "" when no day can be read at
  // all.
  const today = history.currentDate ?? gameDateOf(store) ?? '';
  const youthPlayer = isHistoryYouthClubId(player.clubId) || player.isYouth === true;
  const ownClub = normalizeHonoursClubId(player.clubId);
  const stints: ClubStint[] = [];
  for (const p of history.periods) {
    if (!p.clubId || p.clubId === FREE_AGENTS) continue;
    let begin = p.fromDate;
    let end = p.toDate ?? today;
    const promotion = promoted.get(p.clubId);
    // A stay that began in the youth side is moved forward to the promotion: joined 2022-07-01 and
    // promoted 2024-01-15, it counts from 2024-01-15. A promotion before the stay's own start
    // changes nothing.
    if (p.fromYouth && promotion && (!begin || promotion > begin)) begin = promotion;
    if (p.isCurrent && youthPlayer && p.clubId === ownClub) {
      // A youth player shares the first team's titles only from his promotion on.
      if (!promotion) continue;
      if (!begin || promotion > begin) begin = promotion;
    }
    // A stay with no known start must not collect titles from before it. With `legacyGap` set it
    // therefore counts from today only; otherwise it reaches back to the history's start day.
    if (!begin) begin = history.legacyGap ? today : (history.startDate ?? today);
    // Moving the start forward can push it past the end. The stay then shrinks to a single day, so
    // `toDate` is never before `fromDate`.
    if (end < begin) end = begin;
    stints.push({ clubId: p.clubId, clubName: text(p.clubName), fromDate: begin, toDate: end, isLoan: p.isLoan, parentClubId: normalizeHonoursClubId(p.parentClubId) });
  }
  return { history, stints };
}

/**
 * One shared day is enough: a stay starting on 2026-06-30 still earns the 2025/26 title, one
 * starting on 2026-07-01 does not. Loans count like other stays, since `isLoan` is not looked at.
 */
function wasAtClubInSeason(stints: readonly ClubStint[], clubId: string, year: unknown, label: unknown, publishedAt: unknown): boolean {
  const club = normalizeHonoursClubId(clubId);
  if (club === '' || club === FREE_AGENTS) return false;
  const season = seasonRangeFromLabel(year, label, publishedAt);
  if (!season) return false;
  return stints.some((s) => s.clubId === club && s.fromDate <= season.to && s.toDate >= season.from);
}

// ---------------------------------------------------------------- competitions

interface CompetitionEntry { type: string; key: string; name: string }

/**
 * Maps each folded spelling of a competition to one shared entry, so that records naming it
 * differently end up with the same key and type. A later `put` replaces an earlier one, so the
 * order of the blocks below decides who keeps a shared spelling.
 */
function buildHonourCompetitionIndex(store: HistoryStore): Map<string, CompetitionEntry> {
  const index = new Map<string, CompetitionEntry>();
  const put = (names: unknown[], entry: CompetitionEntry) => {
    for (const n of names) {
      const k = competitionNameKey(n);
      if (k) index.set(k, entry);
    }
  };
  for (const l of records(store.leagues)) {
    const name = text(l.name);
    if (name && l.isYouthLeague !== true) put([name], { type: 'league', key: name, name });
  }
  const career: Partial<Career> = store.career ?? {};
  const competitionsOf = (record: unknown) => (isRecord(record) && isRecord(record.competitions) ? record.competitions : {});
  const fromMap = (map: UnknownRecord, type: string) => {
    for (const [key, c] of Object.entries(map)) {
      if (!isRecord(c)) continue;
      const name = text(c.name) || text(c.displayName) || key;
      put([key, c.name, c.displayName], { type, key: key || name, name });
    }
  };
  fromMap(competitionsOf(career.international), 'international');
  // Set after the career's own international competitions, so these four spellings lead to this
  // fixed entry even if one of those records has claimed them.
  put(['CWC', 'Klub-Weltmeisterschaft', 'Club World Cup', 'FIFA Club World Cup'], { type: 'international', key: 'CWC', name: 'Klub-Weltmeisterschaft' });
  fromMap(competitionsOf(career.nationalCompetitions), 'nationalTeam');
  return index;
}

/**
 * Settles type, key and name of a history entry. The index is asked first, with the entry's own
 * key, then its name, then the key of the list it sits in; a type written in the entry overrides
 * the indexed one, but key and name still come from the index.
 */
function classifyHonourCompetition(entry: UnknownRecord, historyKey: string, index: Map<string, CompetitionEntry>): CompetitionEntry {
  const explicit = text(entry.competitionType);
  const ownKey = text(entry.competitionKey);
  const ownName = text(entry.competitionName) || text(entry.name);
  for (const probe of [ownKey, ownName, historyKey]) {
    const hit = probe ? index.get(competitionNameKey(probe)) : undefined;
    if (hit) return { ...hit, type: explicit || hit.type };
  }
  const k = ownKey || historyKey || ownName;
  const n = ownName || historyKey || k;
  if (explicit) return { type: explicit, key: k || n, name: n || k };
  // Keys such as "NATCUP_X" have the form that `buildPlayerHonours` gives a cup without its own
  // key, so an entry the index does not know is still recognised as a national cup.
  if (/^natcup[_\- ]/i.test(k)) return { type: 'nationalCup', key: k, name: n };
  const folded = competitionNameKey(`${k} ${n}`);
  if (folded.includes('club world cup') || folded.includes('klub weltmeisterschaft')) return { type: 'international', key: 'CWC', name: n || 'Klub-Weltmeisterschaft' };
  // Whatever matched nothing above counts as international.
  return { type: 'international', key: k || n, name: n || k };
}

// ---------------------------------------------------------------- honours

type Candidate = Partial<HonourItem> & { clubId: string; competitionName?: string };

/**
 * Collects the titles and drops repeats. The first source to add a title wins, so the order in
 * which `buildPlayerHonours` goes through its sources decides whose names, label and priority are
 * kept.
 */
class HonourList {
  readonly items: HonourItem[] = [];
  private readonly keys = new Set<string>();
  constructor(private readonly store: HistoryStore) {}

  add(c: Candidate, fallbackClubName = ''): void {
    const club = normalizeHonoursClubId(c.clubId);
    const name = text(c.competitionName) || text(c.competitionKey);
    if (!club || !name) return;
    const type = text(c.competitionType) || 'other';
    const year = c.seasonYear ? c.seasonYear : null;
    // Two records merge only if type, folded competition key, season and club all agree. The label
    // takes the year's place only when there is no year, so a differently written label cannot
    // split a title.
    const key = [type, competitionNameKey(text(c.competitionKey) || name), year ?? text(c.seasonLabel), club].join('::');
    if (this.keys.has(key)) return;
    this.keys.add(key);
    const runtime = historyClubMap(this.store).get(club);
    // The club name written in the record comes before the club's present name in the store, and
    // the id is the last resort, so the name is never empty.
    this.items.push({
      seasonYear: year,
      seasonLabel: text(c.seasonLabel) || seasonLabelFromYear(year),
      competitionKey: text(c.competitionKey) || name,
      competitionName: text(c.competitionName) || text(c.competitionKey),
      rawCompetitionName: text(c.rawCompetitionName) || name,
      competitionType: type,
      clubId: club,
      clubName: text(c.clubName) || text(runtime?.name) || text(runtime?.shortName) || fallbackClubName || club,
      priority: typeof c.priority === 'number' && c.priority > 0 ? c.priority : getHonourPriority(type, name),
      publishedAt: c.publishedAt ?? null,
      source: text(c.source) || 'derived',
    });
  }
}

/**
 * Records name their champion in one of four fields; the first that is not blank is used. It is
 * normalised so that it can be compared with the stays.
 */
function championOf(entry: UnknownRecord): string {
  return normalizeHonoursClubId(text(entry.championClubId) || text(entry.championTeamId) || text(entry.winnerClubId) || text(entry.winnerTeamId));
}

/**
 * Turns the year a season starts in into the year it ends in: 2025 gives 2026. A key such as
 * "2025/26" is not a number and gives null.
 */
function yearPlusOne(v: unknown): number | null {
  const n = Number(v);
  return Number.isFinite(n) && n > 1900 ? Math.round(n) + 1 : null;
}

/**
 * The stored squad is preferred, and the id list of the national team only steps in when that
 * squad is missing or empty. Blank ids do no harm in the second list, because the caller never
 * looks for a blank player id.
 */
function nationalRoster(store: HistoryStore, teamId: string): string[] {
  const squad = store.squadsByClub?.[teamId];
  if (Array.isArray(squad) && squad.length) return squad.map((p) => (isRecord(p) ? text(p.id) : '')).filter(Boolean);
  const teams = records(store.career?.nationalTeams);
  const entry = teams.find((t) => text(t.clubId) === teamId);
  return Array.isArray(entry?.rosterPlayerIds) ? entry.rosterPlayerIds.map(text) : [];
}

/** A national-team competition as the honours read it; an older record may name its champion and a display name itself. */
type HonourNationalCompetition = NationalCompetitionRecord & { championTeamId?: unknown; displayName?: unknown };

/** Every title credited to the player, the highest ranked first. */
export function buildPlayerHonours(store: HistoryStore | null | undefined, player: HistoryPlayer | null | undefined): HonourItem[] {
  const playerId = text(player?.id);
  if (!store || !player || playerId === '') return [];
  const { stints } = buildPlayerClubStints(store, player);
  const at = (club: string, year: unknown, label: unknown, published: unknown) => wasAtClubInSeason(stints, club, year, label, published);
  const out = new HonourList(store);
  const world: Partial<WorldState> = store.world ?? {};
  const career: Partial<Career> = store.career ?? {};

  const clubHistory: WorldState['clubHistory'] = isRecord(world.clubHistory) ? world.clubHistory : {};
  // A player may have had several stays at one club; the set reads that club's rows once.
  for (const club of new Set(stints.map((s) => s.clubId))) {
    for (const row of clubSeasonRowsOf(clubHistory[club])) {
      const year = Number(row[0]);
      const league = text(row[1]);
      // Only first place counts. `!(year > 0)` also turns away NaN, which a test for `year <= 0`
      // would let through.
      if (!(year > 0) || !league || Number(row[2]) !== 1 || !at(club, year, '', null)) continue;
      out.add({ seasonYear: year, competitionKey: league, competitionName: league, competitionType: 'league', clubId: club, priority: 80, source: 'clubHistory' });
    }
  }

  const index = buildHonourCompetitionIndex(store);
  const leagueHistory: WorldState['leagueHistory'] = isRecord(world.leagueHistory) ? world.leagueHistory : {};
  for (const [historyKey, entries] of Object.entries(leagueHistory)) {
    for (const entry of records(entries)) {
      const champion = championOf(entry);
      const year = Number(entry.seasonYear);
      if (!champion || !(year > 0)) continue;
      const c = classifyHonourCompetition(entry, historyKey, index);
      const base = {
        seasonYear: year, competitionKey: c.key || historyKey, competitionName: c.name || text(entry.competitionName) || historyKey,
        rawCompetitionName: text(entry.competitionName) || historyKey, clubId: champion, clubName: text(entry.championName), publishedAt: text(entry.publishedAt) || null,
      };
      // Club stays say nothing about a national side, so these titles need the player's id in the
      // entry's own list of champions. An entry without that list credits nobody.
      if (c.type === 'nationalTeam' || champion.startsWith('NT_')) {
        const named = Array.isArray(entry.championPlayerIds) && entry.championPlayerIds.some((id) => text(id) === playerId);
        if (named) out.add({ ...base, seasonLabel: text(entry.seasonLabel) || String(year), competitionType: 'nationalTeam', priority: getHonourPriority('nationalTeam', c.name || historyKey), source: 'nationalTeamChampionHistory' });
      } else if (at(champion, year, entry.seasonLabel, entry.publishedAt)) {
        const type = c.type || 'international';
        // Club titles fall back to a split label such as "2025/26", while the national-team branch
        // above uses the bare year.
        out.add({ ...base, seasonLabel: text(entry.seasonLabel) || seasonLabelFromYear(year), competitionType: type, priority: getHonourPriority(type, c.name), source: 'leagueHistory' });
      }
    }
  }

  const international: InternationalState = isRecord(career.international) ? career.international : {};
  // Used for competitions that carry no year of their own; the season key holds the starting year,
  // titles are kept under the ending one.
  const defaultYear = yearPlusOne(international.seasonKey);
  for (const [key, comp] of Object.entries(isRecord(international.competitions) ? international.competitions : {})) {
    if (!isRecord(comp)) continue;
    const champion = normalizeHonoursClubId(text(comp.knockout?.championTeamId) || text(comp.championTeamId));
    // National teams are passed over here, because the check below asks for a club stay.
    if (!champion || champion.startsWith('NT_')) continue;
    const year = Number(comp.seasonYear) || defaultYear || 0;
    const name = text(comp.name) || text(comp.displayName) || key;
    if (!year || !at(champion, year, '', null)) continue;
    out.add({ seasonYear: year, competitionKey: key || name, competitionName: name, competitionType: 'international', clubId: champion, source: 'internationalCurrent' });
  }

  const national: Partial<NationalCompetitions> = isRecord(career.nationalCompetitions) ? career.nationalCompetitions : {};
  for (const [key, comp] of Object.entries<HonourNationalCompetition>(isRecord(national.competitions) ? national.competitions : {})) {
    if (!isRecord(comp) || text(comp.type).toUpperCase() === 'QUALI_ONLY') continue;
    const champion = normalizeHonoursClubId(text(comp.finals?.championTeamId) || text(comp.championTeamId));
    const year = Number(comp.tournamentYear) || 0;
    // Belonging to the winning team is read from its stored roster, not from the club stays.
    if (!champion || !year || !nationalRoster(store, champion).includes(playerId)) continue;
    const name = text(comp.name) || text(comp.displayName) || key;
    out.add({ seasonYear: year, seasonLabel: String(year), competitionKey: key || name, competitionName: name, rawCompetitionName: name, competitionType: 'nationalTeam', clubId: champion, source: 'nationalCompetitionsCurrent' });
  }

  const cups: Partial<NationalCups> = isRecord(career.nationalCups) ? career.nationalCups : {};
  for (const [nation, cup] of Object.entries(isRecord(cups.cups) ? cups.cups : {})) {
    if (!isRecord(cup)) continue;
    const champion = normalizeHonoursClubId(cup.championTeamId);
    // The cup's own season key goes before the one shared by all cups. A key of 2025 files the
    // title under 2026, the same year the league history would use, so `HonourList` can recognise
    // a repeat.
    const year = yearPlusOne(cup.seasonKey ?? cups.seasonKey);
    if (!champion || !year || !at(champion, year, '', null)) continue;
    const name = text(cup.name) || `${nation} Cup`;
    out.add({ seasonYear: year, competitionKey: text(cup.cupKey) || `NATCUP_${nation}`, competitionName: name, competitionType: 'nationalCup', clubId: champion, priority: 65, source: 'nationalCups' });
  }

  const managerHistory = isRecord(career.managerHistory) ? career.managerHistory : {};
  // Read last, so a trophy is added only if no earlier source has given the same title.
  // National-team trophies are skipped, since a club stay cannot prove them.
  for (const t of records(managerHistory.trophies)) {
    const club = normalizeHonoursClubId(t.clubId);
    if (!club || t.isNationalTeam === true || text(t.competitionType) === 'nationalTeam') continue;
    const year = Number(t.seasonYear) || 0;
    if (!year || !at(club, year, t.seasonLabel, null)) continue;
    const name = text(t.competitionName) || text(t.competitionKey);
    const type = text(t.competitionType) || 'other';
    out.add({
      seasonYear: year, seasonLabel: text(t.seasonLabel), competitionKey: text(t.competitionKey) || name, competitionName: name, competitionType: type, clubId: club,
      clubName: text(t.clubName), priority: typeof t.priority === 'number' && t.priority > 0 ? t.priority : getHonourPriority(type, name),
      publishedAt: text(t.wonAtISO) || null, source: 'managerHistory',
    });
  }

  // Rank goes before date: a 112-point title from 2020 stands above a league title (80) from 2026.
  // Equal ranks go by newest year, then by name.
  return out.items.sort((a, b) => b.priority - a.priority || (b.seasonYear ?? 0) - (a.seasonYear ?? 0) || compareGerman(a.competitionName, b.competitionName));
}
