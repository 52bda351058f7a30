// Every title of every team of the career, gathered from the six histories the game
// keeps (league tables, the world's competition history, this season's national cups,
// continental cups and national-team tournaments, and the manager's own trophies),
// one entry per competition, season and winner; the catalogue of competitions whose
// winners can be browsed; and the display names of competitions and winners.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { ContinentalCompetition } from '../../base/types/international';
import type { WorldState } from '../../base/types/world';
import { isRecord, toText } from '../../base/utils';
import { compareGerman } from '../../base/collation';
import { canonicalCompetitionCode, competitionDisplayName, getCompetitionInfo, getCompetitionPriority } from '../../competitions/competition-name-table';
import { translateWithFallback } from '../../i18n/fallback';
import { getNationDisplayName } from '../start/new-career-context';
import { loadNationalCupNameMap, mapCupName, resolveNationalCupName, type ContentTextReader } from '../table-fixtures/cup-names';
import { buildTrophyImageCandidates, trophyFallbackEmoji } from './trophy-images';
import { clubSeasonRowsOf } from '../../world/club-season-history';

/**
 * A season is filed under the year it ends in, so 2025 stands for 2024/25, while a national-team
 * tournament carries its own year. Titles that pass through normalizeTrophyCompetition hold the
 * canonical code in competitionKey where there is one; those from club season rows and current
 * national cups keep their raw key. A higher priority sorts nearer the top.
 */
export interface TrophyEntry {
  seasonYear: number; seasonLabel: string; competitionKey: string; rawCompetitionKey: string; competitionName: string; rawCompetitionName: string;
  competitionType: string; clubId: string; clubName: string; priority: number; publishedAt: string | null; source: string;
}

export interface TrophyCompetition { id: string; competitionKey: string; competitionName: string; rawCompetitionName: string; competitionType: string; priority: number }

const YOUTH = /_U(15|17|19)$/i;
/**
 * Turns a youth squad's id into its club's id: "ABC_U19" becomes "ABC". Winners and the clubs they
 * are looked up in must both pass through here, or a youth title would find no club name.
 */
const stripYouth = (id: unknown): string => toText(id).trim().replace(YOUTH, '');
const isNationalTeamId = (id: unknown): boolean => /^NT_/i.test(toText(id).trim());
/**
 * 2025 gives "2024/25" and 2000 gives "1999/00", where the padding keeps two digits. Years up to
 * 1900 count as unknown and give a dash.
 */
const seasonLabelOf = (year: number): string => (year > 1900 ? `${year - 1}/${String(year % 100).padStart(2, '0')}` : '–');
const translateCompetition = (key: string, fallback: string) => translateWithFallback(key, fallback);

/** The fields of a title's record (a history row, a running competition, a manager's trophy) its competition is read from. */
type TrophyRecord = { competitionKey?: unknown; competitionName?: unknown; competitionType?: unknown; type?: unknown; name?: unknown; priority?: unknown };

/**
 * The competition half of a TrophyEntry under the same field names, because add spreads it
 * straight into the entry.
 */
interface Normalised { competitionKey: string; rawCompetitionKey: string; competitionName: string; rawCompetitionName: string; competitionType: string; priority: number }

/**
 * Goes from the strongest evidence to the weakest: the record's own competitionType, an NT_
 * winner, a NATCUP key, the competition table, the looser type field and at last 'international'.
 * Callers that know the type set competitionType on the record, which ends the search at the first
 * check.
 */
function inferTrophyCompetitionType(record: TrophyRecord, listKey: string, winnerId: string): string {
  if (toText(record.competitionType)) return toText(record.competitionType);
  if (isNationalTeamId(stripYouth(winnerId))) return 'nationalTeam';
  if (/^NATCUP[_\-\s]/i.test(toText(record.competitionKey) || listKey)) return 'nationalCup';
  const first = toText(record.competitionKey) || listKey || toText(record.competitionName);
  const info = first ? getCompetitionInfo(first) : null;
  if (info) return info.type;
  if (toText(record.type)) return toText(record.type);
  // The table has already failed for the key at this point, so the retry adds something when
  // competitionKey is empty and the record's name can be looked up instead.
  return getCompetitionInfo(toText(record.competitionKey) || toText(record.name))?.type ?? 'international';
}

/**
 * listKey is the key the record was stored under; it stands in when the record has no
 * competitionKey of its own. The winner matters just for the type, since an NT_ id marks a
 * national-team title.
 */
export function normalizeTrophyCompetition(listKey: string, record: TrophyRecord, winnerId = ''): Normalised {
  const raw = (toText(record.competitionKey) || listKey || toText(record.competitionName)).trim();
  const type = inferTrophyCompetitionType(record, listKey, winnerId);
  const canonical = canonicalCompetitionCode(raw || record.name);
  // The stored name prefers the record's own text and falls back to the key, so a record without
  // any name still gets something to show and is not dropped by the name check in add.
  const stored = toText(record.competitionName) || listKey || raw;
  const name = competitionDisplayName({ competitionKey: canonical, competitionName: stored }, translateCompetition) || stored || raw;
  return {
    competitionKey: canonical || raw || stored, rawCompetitionKey: raw, competitionName: name, rawCompetitionName: stored, competitionType: type,
    priority: getCompetitionPriority({ competitionKey: canonical || raw, competitionType: type, priority: record.priority }),
  };
}

/** All titles of all teams, newest season first, then by importance. */
export function collectAllTrophies(store: DataStoreRecord): TrophyEntry[] {
  const clubs = new Map<string, Club>();
  // The first club under a stripped id stays, so a youth squad listed after its club does not
  // replace the club's name.
  for (const c of store.clubs ?? []) { const id = stripYouth(c?.id); if (id && !clubs.has(id)) clubs.set(id, c); }
  const out: TrophyEntry[] = [];
  const seen = new Set<string>();
  // The single gate for all sources. The first source to report a title wins and later duplicates
  // are dropped whole, so the order of the blocks below decides which label, name, priority and
  // source survive.
  const add = (c: Normalised, year: number, label: string, winner: unknown, name: unknown, publishedAt: unknown, source: string, priority?: number) => {
    const clubId = stripYouth(winner);
    // Callers turn an unreadable year into 0, which ends here together with titles lacking a
    // winner or a competition name.
    if (!year || !clubId || !c.competitionName) return;
    // The key is canonicalised again because club rows and current cups hand over raw keys;
    // without that, one title known under two spellings would be listed twice. The winner is part
    // of the key, so two different winners in one competition and year both stay.
    const key = [c.competitionType, canonicalCompetitionCode(c.competitionKey) || c.competitionName, year, clubId].join('::');
    if (seen.has(key)) return;
    seen.add(key);
    // The spread comes first so that the explicit priority can override the one in c. A priority
    // of 0 means the source had none, and the value from normalisation stays.
    out.push({
      ...c, seasonYear: year, seasonLabel: label || seasonLabelOf(year), clubId,
      clubName: toText(clubs.get(clubId)?.name) || toText(name) || clubId || '–',
      priority: priority && priority > 0 ? priority : c.priority, publishedAt: toText(publishedAt) || null, source,
    });
  };
  const world: Partial<WorldState> = store.world ?? {};
  for (const [clubId, rows] of Object.entries(isRecord(world.clubHistory) ? world.clubHistory : {})) {
    for (const row of clubSeasonRowsOf(rows)) {
      // As read here, a row holds the year at 0, the league name at 1 and the final place at 2;
      // any place but first is no title.
      if (Number(row[2]) !== 1) continue;
      const league = toText(row[1]);
      if (!league) continue;
      // The league's name serves as its key as well. The catalogue does the same for the store's
      // leagues, so both sides lead to the same code in trophyMatchesCompetition.
      add({ competitionKey: league, rawCompetitionKey: league, competitionName: league, rawCompetitionName: league, competitionType: 'league', priority: 80 },
        Number(row[0]) || 0, '', clubId, '', null, 'clubHistory', 80);
    }
  }
  for (const [key, list] of Object.entries(isRecord(world.leagueHistory) ? world.leagueHistory : {})) {
    for (const r of Array.isArray(list) ? list : []) {
      if (!isRecord(r)) continue;
      // The champion fields go before the winner fields, and a club id before a team id; the first
      // non-empty one counts.
      const winner = toText(r.championClubId || r.championTeamId || r.winnerClubId || r.winnerTeamId);
      const year = Number(r.seasonYear) || 0;
      if (!year || !winner) continue;
      add(normalizeTrophyCompetition(key, r, winner), year, toText(r.seasonLabel), winner, r.championName, r.publishedAt, 'leagueHistory', Number(r.priority) || 0);
    }
  }
  const career: Partial<Career> = store.career ?? {};
  const cups = career.nationalCups;
  for (const [nation, cup] of Object.entries(isRecord(cups?.cups) ? cups.cups : {})) {
    if (!isRecord(cup) || !toText(cup.championTeamId)) continue;
    // A cup's own season goes before the one shared by all cups. Both are start years, hence the
    // start + 1 below: 2024 is filed as 2025 and labelled "2024/25".
    const start = Number(cup.seasonKey ?? cups?.seasonKey);
    // Written as a negation so that NaN from a missing season is skipped too; start <= 1900 would
    // let it through.
    if (!(start > 1900)) continue;
    const key = toText(cup.cupKey) || `NATCUP_${nation}`;
    const name = toText(cup.name) || `${nation} Cup`;
    add({ competitionKey: key, rawCompetitionKey: key, competitionName: name, rawCompetitionName: name, competitionType: 'nationalCup', priority: 65 },
      start + 1, '', cup.championTeamId, '', null, 'nationalCupsCurrent', 65);
  }
  const intl = career.international;
  for (const [key, comp] of Object.entries<ContinentalCompetition>(isRecord(intl?.competitions) ? intl.competitions : {})) {
    if (!comp || typeof comp !== 'object') continue;
    // The champion noted in the knockout stage goes before the one on the competition itself.
    // While neither is set, the competition is undecided and is skipped.
    const winner = toText((isRecord(comp.knockout) ? comp.knockout.championTeamId : undefined) || comp.championTeamId);
    const seasonKey = Number(intl?.seasonKey);
    // The competition's seasonYear is taken as it is, while the shared seasonKey is a start year
    // and needs one added. A missing seasonKey becomes NaN, fails the comparison and gives 0.
    const year = Number(comp.seasonYear) || (seasonKey > 1900 ? seasonKey + 1 : 0);
    if (!winner || !year) continue;
    // The overrides follow the spread so that they beat the record's own fields: the type is fixed
    // and the name is the first of three that is filled.
    add(normalizeTrophyCompetition(key, { ...comp, competitionType: 'international', competitionName: comp.competitionName || comp.name || comp.displayName }, winner),
      year, '', winner, '', null, 'internationalCurrent');
  }
  const national = career.nationalCompetitions;
  for (const [key, comp] of Object.entries<unknown>(isRecord(national?.competitions) ? national.competitions : {})) {
    // Competitions that are qualification only award no title here, and the catalogue below leaves
    // them out by the same test.
    if (!isRecord(comp) || toText(comp.type).toUpperCase() === 'QUALI_ONLY') continue;
    const winner = toText((isRecord(comp.finals) ? comp.finals.championTeamId : undefined) || comp.championTeamId);
    const year = Number(comp.tournamentYear) || 0;
    if (!winner || !year) continue;
    // The label is passed in because a tournament belongs to one year: 2026 shows as "2026", where
    // seasonLabelOf would make it "2025/26".
    add(normalizeTrophyCompetition(key, { ...comp, competitionType: 'nationalTeam', competitionName: comp.competitionName || comp.name }, winner),
      year, String(year), winner, '', null, 'nationalCompetitionsCurrent');
  }
  const trophies = career.managerHistory?.trophies;
  // Read last, so a trophy already found in another source is dropped as a duplicate. What remains
  // are titles the other sources don't hold, with the club name stored on the trophy as a
  // fallback.
  for (const t of Array.isArray(trophies) ? trophies : []) {
    if (!isRecord(t)) continue;
    add(normalizeTrophyCompetition(toText(t.competitionKey), t, toText(t.clubId)), Number(t.seasonYear) || 0, toText(t.seasonLabel), t.clubId, t.clubName, t.wonAtISO, 'managerHistory', Number(t.priority) || 0);
  }
  return out.sort((a, b) => b.seasonYear - a.seasonYear || b.priority - a.priority || compareGerman(a.competitionName, b.competitionName));
}

/** The competitions whose winners can be browsed, most important first. */
export function buildTrophyCompetitionCatalog(store: DataStoreRecord, entries: TrophyEntry[] = collectAllTrophies(store)): TrophyCompetition[] {
  const byId = new Map<string, TrophyCompetition>();
  const add = (key: unknown, name: unknown, type: string, priority?: number) => {
    const k = toText(key).trim() || toText(name).trim();
    if (!k) return;
    const canonical = canonicalCompetitionCode(k);
    // The type is part of the id, so a league and a cup that share a code stay two competitions.
    const id = `${type || 'other'}|${canonical}`;
    // Without a priority of its own, a competition already listed takes the held value, so the
    // check below keeps the existing record.
    const p = priority && priority > 0 ? priority : byId.get(id)?.priority ?? getCompetitionPriority({ competitionKey: k, competitionType: type });
    const had = byId.get(id);
    // Equal priority keeps the first record, higher priority replaces it. A league added at 80
    // keeps its name against a title at 80 but takes over the name of a title at 90.
    if (had && had.priority >= p) return;
    byId.set(id, { id, competitionKey: canonical, competitionName: competitionDisplayName({ competitionKey: canonical, competitionName: toText(name) || k }, translateCompetition),
      rawCompetitionName: toText(name) || k, competitionType: type || 'other', priority: p });
  };
  for (const l of store.leagues ?? []) if (l?.isYouthLeague !== true && toText(l?.name)) add(l.name, l.name, 'league', 80);
  const career: Partial<Career> = store.career ?? {};
  for (const [nation, cup] of Object.entries(isRecord(career.nationalCups?.cups) ? career.nationalCups.cups : {})) {
    if (isRecord(cup)) add(toText(cup.cupKey) || nation, toText(cup.name) || nation, 'nationalCup', 65);
  }
  // Added by hand so that it can be browsed even when no such competition is running.
  add('CWC', 'Klub-Weltmeisterschaft', 'international', 112);
  for (const [key, comp] of Object.entries(isRecord(career.international?.competitions) ? career.international.competitions : {})) {
    if (isRecord(comp)) add(key, toText(comp.name) || toText(comp.displayName) || key, 'international');
  }
  for (const [key, comp] of Object.entries(isRecord(career.nationalCompetitions?.competitions) ? career.nationalCompetitions.competitions : {})) {
    if (isRecord(comp) && toText(comp.type).toUpperCase() !== 'QUALI_ONLY') add(key, toText(comp.name) || key, 'nationalTeam');
  }
  // Past titles come last and bring in competitions that exist in the histories but not among the
  // current leagues, cups and tournaments.
  for (const e of entries) add(e.competitionKey, e.competitionName, e.competitionType, e.priority);
  return [...byId.values()].sort((a, b) => b.priority - a.priority || compareGerman(a.competitionName, b.competitionName));
}

/**
 * Both keys are canonicalised because an entry may still hold a raw one. The type must match as
 * well, in line with the catalogue's ids.
 */
export function trophyMatchesCompetition(entry: TrophyEntry, comp: TrophyCompetition): boolean {
  return entry.competitionType === comp.competitionType
    && canonicalCompetitionCode(entry.competitionKey || entry.competitionName) === canonicalCompetitionCode(comp.competitionKey || comp.competitionName);
}

/** The name shown for a competition: the cup's, the database's, the table's in the reader's language, or a name fix. */
export function trophyCompetitionName(entry: Pick<TrophyEntry, 'competitionKey' | 'competitionName' | 'competitionType'> & Partial<TrophyEntry>, store: DataStoreRecord): string {
  // A leading Q_ is removed, so "Q_ABC" is shown under the name of "ABC". Upper case is needed for
  // the prefix checks and the comparison with database codes.
  const code = toText(entry.competitionKey).replace(/^Q_/i, '').toUpperCase();
  const career: Partial<Career> = store.career ?? {};
  if (entry.competitionType === 'nationalCup' || code.startsWith('NATCUP_')) {
    const cup = resolveNationalCupName(store, entry, career.nationalCups);
    if (cup) return cup;
  }
  // The trailing test on code stops an empty code from matching a database record that has neither
  // code nor ruleId.
  const db = (store.databaseCompetitions ?? []).find((c) => toText(c?.code || c?.ruleId).toUpperCase() === code && code);
  const custom = code.startsWith('CUSTOM_') ? career.internationalCompetitionsDef?.[code] : null;
  for (const rec of [db, custom]) if (isRecord(rec) && toText(rec.displayName || rec.name)) return toText(rec.displayName || rec.name);
  const name = competitionDisplayName(entry, translateCompetition);
  // A fix counts when it changes the name. The displayed name is tried first, then the stored one,
  // since a fix may be known for just one of the two spellings.
  const fixed = mapCupName(name);
  if (fixed && fixed !== name) return fixed;
  const fixedStored = mapCupName(entry.competitionName);
  if (fixedStored && fixedStored !== toText(entry.competitionName)) return fixedStored;
  return name || toText(entry.competitionName) || toText(entry.competitionKey) || '–';
}

/** The winner's name: a national team by its nation, any other team by its club name. */
export function trophyTeamDisplayName(teamId: unknown, fallback: unknown, store: DataStoreRecord): string {
  const id = stripYouth(teamId);
  const club = (store.clubs ?? []).find((c) => stripYouth(c?.id) === id);
  if (club?.isNationalTeam === true || isNationalTeamId(id)) {
    const teams = store.career?.nationalTeams;
    // The national teams are keyed by nation, so the nation is found by searching for the entry
    // whose clubId is this team.
    const fromTeams: string | undefined = isRecord(teams) ? Object.entries(teams).find(([, t]) => isRecord(t) && toText(t.clubId) === id)?.[0] : undefined;
    // The last resort cuts the German suffix off a team name: "Brasilien U19 Nationalteam" becomes
    // "Brasilien", which can then be looked up as a nation.
    const nation = toText(club?.nation) || toText(club?.region) || toText(fromTeams)
      || toText(fallback || club?.name || club?.shortName).replace(/ U19 Nationalteam$| Nationalteam$/, '');
    return (nation && getNationDisplayName(store, nation)) || nation || toText(fallback) || id || '–';
  }
  return toText(club?.name) || toText(club?.shortName) || toText(fallback) || id || '–';
}

/**
 * The order is the order in which pictures are tried, so the name on screen goes before the stored
 * names and the key.
 */
export const trophyImageCandidates = (entry: Partial<TrophyEntry>, displayName: string): string[] =>
  buildTrophyImageCandidates([displayName, entry.competitionName, entry.rawCompetitionName, entry.competitionKey]);

export const trophyFallbackIcon = (entry: Partial<TrophyEntry>): string => trophyFallbackEmoji(entry.competitionType, entry.priority);

/** The national cup names and the name fixes, read once per run. */
export async function ensureTrophyCupNamesLoaded(readContent?: ContentTextReader): Promise<void> {
  // A failed load is swallowed, so this promise never rejects and callers can await it without a
  // catch of their own.
  try { await loadNationalCupNameMap(readContent); } catch { /* the table names stay */ }
}

