// Champions of the national competitions in the world history, with the
// champion article and the season awards published once per competition and
// year.

import { lookupClubById, nationalSeasonKeyOf, type Rec } from './national-competitions-state';
import { computeCompetitionStatLeaders } from './national-competitions-stat-leaders';
import { publishNationalCompetitionWinnerNews, publishSeasonAwardsNews } from './national-competitions-news';
import { now } from '../platform/index';
import { toDate } from '../app/core/dates';
import { markCareerSectionDirty } from '../app/core/save-dirty';

/**
 * Creates what is missing and keeps what exists. New maps have no prototype, so a competition name
 * cannot hit an inherited member. They also lack a hasOwnProperty method, which is why readers
 * borrow it from Object.prototype.
 */
function ensureWorld(store: Rec): Rec {
  if (!store.world || typeof store.world !== 'object') store.world = {};
  const w = store.world;
  if (!w.leagueHistory || typeof w.leagueHistory !== 'object') w.leagueHistory = Object.create(null);
  if (!w.seasonAwardsPublished || typeof w.seasonAwardsPublished !== 'object') w.seasonAwardsPublished = Object.create(null);
  return w;
}

function careerDate(store: Rec): Date | null {
  return toDate(store?.career?.currentDate);
}

function isoOf(d: unknown): string | null {
  const v = toDate(d);
  return v ? v.toISOString() : null;
}

/**
 * upsertLeagueHistoryEntry does not call this; whoever changes the history has to mark it, or the
 * change is not flagged for saving.
 */
export function markWorldHistoryDirty(store: Rec, reason = 'nationalCompetitionHistory'): void {
  markCareerSectionDirty(store?.career, 'worldHistorySnapshot', reason);
}

/**
 * Writes the entry under each distinct, trimmed, non-empty key and keeps one entry per seasonYear
 * and key. The result tells whether a list changed. Each key gets its own shallow copy, though
 * nested arrays are shared between them.
 */
export function upsertLeagueHistoryEntry(store: Rec, keys: readonly unknown[], entry: Rec): boolean {
  const history = ensureWorld(store).leagueHistory as Record<string, Rec[]>;
  let changed = false;
  for (const key of [...new Set(keys.map((k) => String(k ?? '').trim()).filter(Boolean))]) {
    // Keys come from database competition names: defining them keeps a name such as "__proto__" an ordinary key.
    if (!Object.prototype.hasOwnProperty.call(history, key) || !Array.isArray(history[key])) {
      Object.defineProperty(history, key, { value: [], writable: true, enumerable: true, configurable: true });
    }
    const list = history[key];
    const i = list.findIndex((e) => e && e.seasonYear === entry.seasonYear);
    const old = i >= 0 ? list[i] : null;
    // New fields win, and stored fields the entry lacks survive. A later record without awards
    // therefore keeps the award fields written earlier.
    const value: Rec = old ? { ...old, ...entry } : { ...entry };
    // The spread above would let a null publishedAt erase the stored one.
    if (old && old.publishedAt && !entry.publishedAt) value.publishedAt = old.publishedAt;
    // The merged copy keeps the old key order, so equal content serialises equally. Skipping it
    // leaves changed false and the save section unmarked.
    if (old && JSON.stringify(old) === JSON.stringify(value)) continue;
    if (i >= 0) list[i] = value;
    else list.push(value);
    changed = true;
  }
  return changed;
}

/**
 * Prefers the club squad and turns to the national team's roster when the squad gives no usable
 * id. Ids are unique and sorted, so the same players in another order do not look like a change to
 * the history comparison.
 */
export function championPlayerIdsFor(store: Rec, teamId: string): string[] {
  const squad = store?.squadsByClub?.[teamId];
  if (Array.isArray(squad) && squad.length) {
    const ids = [...new Set(squad.map((p: Rec) => (p && p.id ? String(p.id) : '')).filter(Boolean))].sort();
    if (ids.length) return ids;
  }
  const teams = store?.career?.nationalTeams;
  // National teams may be held as an array or as an object of teams; both become one list.
  const list: Rec[] = Array.isArray(teams) ? teams : teams && typeof teams === 'object' ? Object.values(teams) : [];
  const nt = list.find((t) => t && t.clubId === teamId);
  if (nt && Array.isArray(nt.rosterPlayerIds)) return [...new Set(nt.rosterPlayerIds.map(String))].sort() as string[];
  return [];
}

/**
 * Builds the champion's entry and stores it under the competition code and, if different, its
 * name. Returns null without a code, champion or usable year; otherwise the entry it built, which
 * lacks fields that only the stored one has. Repeating it with the same data changes nothing.
 */
export function recordNationalChampionHistory(store: Rec, comp: Rec, options: { seasonYear?: number; today?: Date | string; awardEntry?: Rec | null } = {}): Rec | null {
  const code = String(comp?.code ?? '').trim();
  const champion = comp?.finals?.championTeamId;
  if (!code || !champion) return null;
  const name = String(comp.name || comp.displayName || code);
  // The tournament's own year comes first, then the option, then the season of the given or career
  // date. An undefined year becomes NaN and falls through to the next source.
  let year = Number(comp.tournamentYear);
  if (!Number.isFinite(year) || year <= 0) year = Number(options.seasonYear);
  if (!Number.isFinite(year) || year <= 0) year = nationalSeasonKeyOf(options.today ?? store?.career?.currentDate);
  // Written as a negation so that NaN is rejected along with 1900 and earlier.
  if (!(year > 1900)) return null;
  const history = ensureWorld(store).leagueHistory as Record<string, Rec[]>;
  const existing = (Object.prototype.hasOwnProperty.call(history, code) ? history[code] : [])?.find((e) => e && e.seasonYear === year);
  let players: string[];
  // Players already recorded for the same champion are kept, so later squad changes do not rewrite
  // a past title.
  if (existing && existing.championClubId === champion && Array.isArray(existing.championPlayerIds) && existing.championPlayerIds.length) {
    players = [...new Set(existing.championPlayerIds.map(String))].sort() as string[];
  } else players = championPlayerIdsFor(store, champion);
  const award = options.awardEntry ?? null;
  const club = lookupClubById(store, champion);
  // The award is spread first, so the fields named after it take precedence over its own. A null
  // publishedAt gives way to a stored one in the upsert.
  const entry: Rec = {
    ...(award ?? {}),
    seasonYear: year,
    seasonLabel: award?.seasonLabel ?? String(year),
    competitionKey: code,
    competitionName: name,
    competitionType: 'nationalTeam',
    championClubId: champion,
    championName: club?.name ?? award?.championName ?? null,
    championPlayerIds: players,
    publishedAt: isoOf(options.today) ?? award?.publishedAt ?? null,
  };
  let changed = upsertLeagueHistoryEntry(store, [code], entry);
  if (name !== code) {
    // The copy filed under the name leaves out the player ids, which stay with the code's entry.
    const copy = { ...entry };
    delete copy.championPlayerIds;
    // The call stands left of the || so that it runs even when the first upsert has reported a
    // change.
    changed = upsertLeagueHistoryEntry(store, [name], copy) || changed;
  }
  if (changed) markWorldHistoryDirty(store, `nationalCompetitionHistory:${code}:${year}`);
  return entry;
}

/**
 * Computes the awards once per competition and year, but refreshes the history entry on every
 * call. The date falls back to the career date and then to the platform clock.
 */
export function publishNationalCompetitionAwards(store: Rec, comp: Rec, date: Date | string | null | undefined): Rec | null {
  const when = toDate(date) ?? careerDate(store) ?? new Date(now());
  const code = String(comp?.code ?? '');
  let year = Number(comp?.tournamentYear);
  if (!Number.isFinite(year) || year <= 0) year = nationalSeasonKeyOf(when);
  const key = `national::${code}::${year}`;
  const published = ensureWorld(store).seasonAwardsPublished as Record<string, string>;
  const already = Object.prototype.hasOwnProperty.call(published, key);
  let award: Rec | null = null;
  const champion = comp?.finals?.championTeamId ?? null;
  if (!already) {
    award = computeCompetitionStatLeaders({
      DataStore: store,
      competitionDef: { name: comp?.name || code, competitionKey: code, competitionType: 'national' },
      seasonYear: year,
      minimumGamesOverride: 3,
      championClubId: champion,
      championName: lookupClubById(store, champion)?.name ?? null,
      publishedAt: when,
    });
  }
  const entry = recordNationalChampionHistory(store, comp, { seasonYear: year, today: when, awardEntry: award });
  // Leaves before the published mark is set, so a call made before a champion or valid year exists
  // does not block a later one.
  if (!entry) return null;
  // On a repeated call award is still null, so no second awards article is issued.
  if (award) publishSeasonAwardsNews(store, { scope: 'national', competitionKey: code, competitionName: comp?.name || code, entry, today: when });
  // Set last: if the history or news step throws, the year stays open for another attempt.
  if (!already) published[key] = when.toISOString();
  return entry;
}

/** Sets the champion of a decided final and publishes it in the order the news expect. */
export function publishNationalChampion(store: Rec, comp: Rec, finalFixture: Rec | null, winnerTeamId: string | null, name?: string): void {
  // Has to come before the awards step, which reads the champion from comp.finals. With a null
  // winner neither article nor history entry is produced.
  comp.finals.championTeamId = winnerTeamId;
  const today = toDate(finalFixture?.date) ?? careerDate(store) ?? new Date(now());
  publishNationalCompetitionWinnerNews(store, {
    competitionKey: comp.code, competitionName: name || comp.name || comp.code, fixture: finalFixture, winnerTeamId, today,
  });
  publishNationalCompetitionAwards(store, comp, today);
}

/**
 * Catches up the history from stored competitions without publishing news. It counts champions
 * that yielded an entry, including those whose history was already up to date.
 */
export function recordAllNationalChampions(store: Rec, record: Rec | null | undefined): number {
  let n = 0;
  for (const comp of Object.values(record?.competitions ?? {}) as Rec[]) {
    if (comp?.finals?.championTeamId && recordNationalChampionHistory(store, comp)) n++;
  }
  return n;
}
