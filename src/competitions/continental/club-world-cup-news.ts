// The articles of a club world cup: the draw, the opening, every upset, the
// managed club's exit, the last four, the final and the winner. Each occasion
// has its key; the once-per-key record keeps a repeated advance step from
// announcing twice, and the news screen retells every article in the reader's
// language from its kind and meta, with the German texts stored here as fallback.

import { services } from '../../base/service-registry';
import type { DataStoreRecord } from '../../base/state';
import { toText } from '../../base/utils';
import { toDate } from '../../base/dates';
import { translate } from '../../i18n/runtime';
import type { ClubWorldCupFixture, ClubWorldCupState, ClubWorldCupTournament } from '../../base/types/international';
import type { CoefficientSlice } from './coefficient-core';
import { cwcFixturesOf, getClubStrengthRating } from './club-world-cup-state';
import { findClubInStore } from './nation-rows';
import { logger } from '../../platform/logger';

type Occasion = 'draw' | 'start' | 'upset' | 'eliminated' | 'semifinalists' | 'finalists' | 'winner';

const CWC_NEWS: Record<Occasion, { importance: number; fallback: [string, string, string] }> = {
  draw: { importance: 150, fallback: ['Klub-WM {year}: Die 32 Teilnehmer stehen fest', 'Acht Vierergruppen sind ausgelost, die besten zwei jeder Gruppe erreichen das Achtelfinale.', '{teams}'] },
  start: { importance: 145, fallback: ['Klub-WM {year} ist eröffnet', '32 Vereine spielen in acht Gruppen um den Weltmeistertitel.', 'Die Klub-Weltmeisterschaft {year} hat am {date} begonnen. Die besten zwei jeder Gruppe erreichen das Achtelfinale.'] },
  upset: { importance: 128, fallback: ['Klub-WM-Überraschung: {winner} schlägt den Favoriten', '{winner} setzt sich gegen {loser} durch.', 'Endstand {score}, obwohl {loser} um {gap} Punkte stärker eingeschätzt war.'] },
  eliminated: { importance: 150, fallback: ['{club} scheidet aus der Klub-WM aus', 'Endstation: {stage}.', 'Die Klub-WM ist für {club} beendet. Endstation: {stage}.'] },
  semifinalists: { importance: 142, fallback: ['Die Halbfinalisten der Klub-WM {year} stehen fest', '{teams}', 'Im Halbfinale der Klub-Weltmeisterschaft {year} stehen: {teams}.'] },
  finalists: { importance: 158, fallback: ['Klub-WM-Finale: {first} gegen {second}', 'Das Finale der Klub-WM steht fest.', 'Im Finale der Klub-Weltmeisterschaft trifft {first} auf {second}.'] },
  winner: { importance: 170, fallback: ['{winner} ist Klub-Weltmeister', '{winner} schlägt {loser} im Finale.', 'Das Finale endet {score}: {winner} gewinnt die Klub-Weltmeisterschaft!'] },
};

/** The rating gap from which a win counts as an upset. */
const UPSET_GAP = 12;

const occasionOf = (key: string): Occasion | null => {
  const part = key.split(':')[1] ?? '';
  const occasion = part === 'user-eliminated' ? 'eliminated' : part;
  return occasion in CWC_NEWS ? occasion as Occasion : null;
};

function fill(text: string, vars: Record<string, string>): string {
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (_m, k: string) => vars[k] ?? '');
}

const clubName = (store: CoefficientSlice, id: unknown): string => toText(findClubInStore(store, toText(id))?.name) || toText(id);

/** The facts of an occasion an article names; they are stored with the article. */
type ClubWorldCupNewsMeta = {
  year?: number; fixtureId?: string; stage?: string; clubId?: string; teamIds?: string[]; qualifiedClubIds?: string[];
  winnerTeamId?: string | null; loserTeamId?: string | null; runnerUpTeamId?: string;
};

/** Stores the article of an occasion under its key, dated as given (else today); the news service stores a fingerprint once. */
function publishArticle(store: CoefficientSlice, key: string, meta: ClubWorldCupNewsMeta, date: unknown, extra: Record<string, string> = {}): void {
  const occasion = occasionOf(key);
  if (!occasion) return;
  const def = CWC_NEWS[occasion];
  const teams = (Array.isArray(meta.teamIds) ? meta.teamIds : []).map((id) => clubName(store, id));
  const vars: Record<string, string> = {
    year: toText(meta.year), winner: clubName(store, meta.winnerTeamId), loser: clubName(store, meta.loserTeamId ?? meta.runnerUpTeamId),
    club: clubName(store, meta.clubId), stage: toText(meta.stage), teams: teams.join(', '), first: teams[0] ?? '', second: teams[1] ?? '', ...extra,
  };
  const [title, teaser, body] = (['title', 'teaser', 'body'] as const).map((part, i) => {
    const k = `news.cwc.${occasion}.${part}`;
    const t = translate(k, vars);
    return t && t !== k ? t : fill(def.fallback[i], vars);
  });
  try {
    services().inbox.publishClubWorldCupNews(store as unknown as DataStoreRecord, {
      fingerprint: key, title, teaser, body, date: date ?? store.career?.currentDate, importance: def.importance, meta,
    });
  } catch (err) {
    logger.warn('⚠️ Klub-WM-News nicht geschrieben:', key, err);
  }
}

/**
 * Announces an occasion once per key: a known key publishes nothing, a new one is marked (also while
 * news are off, so a skipped article is not published later) and gets its article.
 */
export function publishClubWorldCupNewsOnce(
  store: CoefficientSlice, state: ClubWorldCupState, key: string, meta: ClubWorldCupNewsMeta = {}, date?: unknown, extra: Record<string, string> = {},
): boolean {
  if (state.processedNewsKeys[key]) return false;
  state.processedNewsKeys[key] = true;
  publishArticle(store, key, meta, date, extra);
  return true;
}

/** The draw of a revision: every redraw is announced again, kept apart by the news fingerprint alone. */
export function publishClubWorldCupDrawNews(store: CoefficientSlice, t: ClubWorldCupTournament): void {
  const teams = t.qualified.map((q) => `${clubName(store, q.clubId)} (${q.confederation})`).join(', ');
  publishArticle(store, `${t.year}:draw:r${t.selectionRevision}`, { year: t.year, qualifiedClubIds: t.qualified.map((q) => q.clubId) }, new Date(t.year, 5, 1), { teams });
}

/** The winner's article; the final is decided once, so the news fingerprint alone keeps it single. */
export function publishClubWorldCupWinnerNews(store: CoefficientSlice, t: ClubWorldCupTournament, final: ClubWorldCupFixture, winnerId: string, runnerUpId: string): void {
  publishArticle(store, `${t.year}:winner:${winnerId}`, { year: t.year, winnerTeamId: winnerId, runnerUpTeamId: runnerUpId }, final.date, { score: `${final.homeScore}:${final.awayScore}` });
}

/** The winner of a played fixture, given by the caller's rule (a drawn group match has none). */
type WinnerOf = (f: ClubWorldCupFixture) => string | null;

/** The opening article once a match of the year is played, then an upset article for each win against a club rated 12 or more above. */
export function publishClubWorldCupMatchNews(store: CoefficientSlice, state: ClubWorldCupState, t: ClubWorldCupTournament, winnerOf: WinnerOf): boolean {
  const played = cwcFixturesOf(store, t.year).filter((f) => f.played === true);
  if (!played.length) return false;
  let first = played[0];
  for (const f of played) if ((toDate(f.date)?.getTime() ?? Infinity) < (toDate(first.date)?.getTime() ?? Infinity)) first = f;
  const startDate = toDate(first.date);
  const day = startDate ? `${String(startDate.getDate()).padStart(2, '0')}.${String(startDate.getMonth() + 1).padStart(2, '0')}.${startDate.getFullYear()}` : '';
  let changed = publishClubWorldCupNewsOnce(store, state, `${t.year}:start`, { year: t.year }, first.date, { date: day });
  for (const f of played) {
    const winner = winnerOf(f);
    if (!winner) continue;
    const loser = winner === f.homeTeamId ? f.awayTeamId : f.homeTeamId;
    const gap = getClubStrengthRating(findClubInStore(store, loser)) - getClubStrengthRating(findClubInStore(store, winner));
    if (gap < UPSET_GAP) continue;
    const meta = { year: t.year, fixtureId: f.id, winnerTeamId: winner, loserTeamId: loser };
    if (publishClubWorldCupNewsOnce(store, state, `${t.year}:upset:${f.id}`, meta, f.date, { score: `${f.homeScore}:${f.awayScore}`, gap: String(Math.round(gap)) })) changed = true;
  }
  return changed;
}

/** The managed club's exit after a round it played and did not survive; the loser of the final gets none. */
export function publishManagedClubEliminationNews(
  store: CoefficientSlice, state: ClubWorldCupState, t: ClubWorldCupTournament, round: string, roundClubs: readonly string[], goingOn: readonly string[], date?: unknown,
): boolean {
  const clubId = toText(store.career?.clubId);
  if (!clubId || !roundClubs.includes(clubId) || goingOn.includes(clubId)) return false;
  return publishClubWorldCupNewsOnce(store, state, `${t.year}:user-eliminated:${round}:${clubId}`, { year: t.year, stage: round, clubId }, date ?? store.career?.currentDate);
}

/** The latest date among the fixtures, for the articles that close a round. */
export function latestFixtureDate(fixtures: readonly ClubWorldCupFixture[]): Date | undefined {
  let latest: Date | undefined;
  for (const f of fixtures) {
    const d = toDate(f.date);
    if (d && (!latest || d > latest)) latest = d;
  }
  return latest;
}
