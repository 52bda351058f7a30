// The manager's reputation: a six-step ladder climbed (never descended) by weighted seasons and
// titles, with a floor fixed at the first computation, the global stage measured from the day
// the step international was reached, the progress towards the next step, and the step written
// back into the career and every copy of the manager's profile.

import type { DataStoreRecord } from '../../base/state';
import type { ManagerProfile, ManagerStageFigures } from '../../base/types/manager';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { clamp, isRecord, toText } from '../../base/utils';
import { now, storage } from '../../platform/index';
import { getLiveTableRow } from './career-center-services';
import { findManagerProfileInUse, MANAGER_PROFILES_KEY } from './manager-profiles';
import {
  collectReputationMetrics, liveCupFigures, seasonRowWeight, titleKey, titleWeight, type ReputationMetrics, type ReputationStep,
} from './manager-reputation-metrics';
import { translateWithFallback } from '../../i18n/fallback';
import { careerDayKey, seasonEndYear, seasonEndYearOfDate } from '../../base/dates';

const text = (v: unknown): string => toText(v).trim();

/**
 * The order is the ranking: indexOf and the climbing loop compare places in this list, so a step
 * has to stand between its neighbours.
 */
export const REPUTATION_LADDER: readonly ReputationStep[] = ['amateur', 'semiPro', 'pro', 'national', 'international', 'global'];
/**
 * A fixed number per step, rising with the ladder. Promotion does not use it; that compares places
 * in REPUTATION_LADDER.
 */
export const REPUTATION_SCORES: Readonly<Record<ReputationStep, number>> = { amateur: 30, semiPro: 44, pro: 58, national: 72, international: 86, global: 98 };
/**
 * Handed to translateWithFallback along with the key of each step.
 */
const GERMAN_LABELS: Readonly<Record<ReputationStep, string>> = {
  amateur: 'Amateur', semiPro: 'Semi-Pro', pro: 'Pro', national: 'National', international: 'International', global: 'Global',
};
export const REPUTATION_LABEL_KEYS: Readonly<Record<ReputationStep, string>> = Object.fromEntries(
  REPUTATION_LADDER.map((s) => [s, `managerEditor.reputation.option.${s}`])) as Record<ReputationStep, string>;

/** The figures the reputation stages count (the career's stored baseline keeps the same). */
export type Figures = ManagerStageFigures;
type FigureKey = keyof Figures;
/**
 * The figures progressPercent goes through; a key without a weight there is skipped.
 */
const FIGURE_KEYS: readonly FigureKey[] = ['played', 'won', 'trophies', 'internationalTitles', 'eliteInternationalTitles'];

/**
 * Each row serves twice: as the demand for reaching the step and as the starting credit of a
 * manager whose floor is that step. globalStage repeats the international row as numbers, so the
 * two must be changed together.
 */
export const REPUTATION_THRESHOLDS: Readonly<Record<ReputationStep, Figures>> = {
  amateur: { played: 0, won: 0, trophies: 0, internationalTitles: 0, eliteInternationalTitles: 0 },
  semiPro: { played: 12, won: 4, trophies: 1, internationalTitles: 0, eliteInternationalTitles: 0 },
  pro: { played: 45, won: 20, trophies: 2, internationalTitles: 0, eliteInternationalTitles: 0 },
  national: { played: 95, won: 45, trophies: 3, internationalTitles: 0, eliteInternationalTitles: 0 },
  international: { played: 155, won: 78, trophies: 5, internationalTitles: 1, eliteInternationalTitles: 0 },
  global: { played: 380, won: 210, trophies: 9, internationalTitles: 3, eliteInternationalTitles: 2 },
};

/** A reputation step id: "semi_pro" and "semi-pro" read as semiPro, anything unknown as amateur. */
export function normalizeReputationStep(value: unknown): ReputationStep {
  // Apart from the two spellings below, the text has to match a step exactly, upper and lower case
  // included.
  const v = text(value);
  if (v === 'semi_pro' || v === 'semi-pro') return 'semiPro';
  return (REPUTATION_LADDER as readonly string[]).includes(v) ? v as ReputationStep : 'amateur';
}

const indexOf = (s: ReputationStep): number => REPUTATION_LADDER.indexOf(s);

/**
 * achievements holds the plain counts, while percent comes from the weighted figures, so the one
 * cannot be worked out from the other. live is null when the running season has no row.
 */
export interface ManagerReputation {
  id: ReputationStep; label: string; nextId: ReputationStep | null; nextLabel: string; isMax: boolean; percent: number; promoted: boolean;
  achievements: Figures;
  live: null | { played: number; won: number; position: number; tableSize: number; expectedPosition: number; nonLeaguePlayed: number;
    nonLeagueWon: number; confirmedTitles: number; leaguePrestigePercent: number };
}

/**
 * trophies is a sum of title weights here and not a number of titles; 2.07 can come from a single
 * league win.
 */
interface Weighted extends Figures { titleScore: number; weightedPlayed: number; weightedWon: number; globalStageOnly?: boolean }

/**
 * Adds the credit of the floor to what was earned. With floor pro, a season of 30 matches at
 * weight 0.9 gives 45 + 27 = 72 of the 95 matches national asks for. International titles are
 * added unweighted.
 */
export function weightedAchievements(m: ReputationMetrics, target: ReputationStep, base: Figures, store: DataStoreRecord): Weighted {
  let played = 0;
  let won = 0;
  for (const row of m.rows) {
    const w = seasonRowWeight(row, target);
    played += row.played * w;
    won += row.won * w;
  }
  const titleScore = m.trophies.reduce((s, t) => s + titleWeight(t, target, store), 0);
  return {
    played: played + base.played, won: won + base.won, trophies: titleScore + base.trophies,
    internationalTitles: m.internationalTitles + base.internationalTitles, eliteInternationalTitles: m.eliteInternationalTitles + base.eliteInternationalTitles,
    titleScore, weightedPlayed: played, weightedWon: won,
  };
}

/**
 * The global figures are taken without the floor's credit, since only the gain since the baseline
 * matters there.
 */
const ZERO: Figures = REPUTATION_THRESHOLDS.amateur;

/**
 * Measures the last step from a stored starting point, so that what led to international does not
 * count a second time. Used for the climb and for the progress alike.
 */
function globalStage(m: ReputationMetrics, store: DataStoreRecord, reason: string | null): Weighted {
  const current = weightedAchievements(m, 'global', ZERO, store);
  const career = store.career;
  let stored = isRecord(career?.managerGlobalProgressBaseline) ? career.managerGlobalProgressBaseline : null;
  // The baseline is written once and then left alone. In the call that writes it, the gain is 0
  // throughout, so global cannot be reached in that same call.
  if (!stored && reason && career) {
    const metrics: Figures = { played: current.played, won: current.won, trophies: current.trophies, internationalTitles: current.internationalTitles,
      eliteInternationalTitles: current.eliteInternationalTitles };
    stored = { version: 1, reason, date: careerDayKey(store.career), metrics };
    career.managerGlobalProgressBaseline = stored;
    markCareerSectionDirty(career, 'career', 'managerReputation:globalBaseline');
  }
  // A stored record without a metrics part is read as the figures themselves. With no record at
  // all the current figures are their own base and the gain is 0.
  const base: Partial<Record<FigureKey, unknown>> = stored ? (isRecord(stored.metrics) ? stored.metrics : stored) : current;
  // The weighted totals can fall between calls, for example when a league's prestige drops, so a
  // negative gain is held at 0. An unreadable stored figure counts as 0.
  const gain = (k: FigureKey) => Math.max(0, current[k] - (Number(base[k]) || 0));
  // Starts at the demands of international. A baseline of 100 weighted matches and 160 now give
  // 155 + 60 = 215 of the 380 needed. Elite titles start from 0, so both must be won after the
  // baseline.
  return {
    played: 155 + gain('played'), won: 78 + gain('won'), trophies: 5 + gain('trophies'), internationalTitles: 1 + gain('internationalTitles'),
    eliteInternationalTitles: gain('eliteInternationalTitles'), titleScore: gain('trophies'), weightedPlayed: gain('played'), weightedWon: gain('won'),
    globalStageOnly: true,
  };
}

/** The semiPro step's path without a title: a strong live season in a league of level 4 or higher. */
function liveFormPath(m: ReputationMetrics): boolean {
  const row = m.liveRow;
  if (!row) return false;
  // An unknown level becomes 99 here, so it fails the test for level 4, unlike the 9 that
  // seasonRowWeight assumes.
  const level = row.leagueLevel || 99;
  const w = seasonRowWeight(row, 'semiPro');
  // Fourteen matches with 8 wins at weight 0.94 give 13.2 and 7.5 and a win rate of 0.57, which
  // passes. The test played > 0 stands before the division.
  return level <= 4 && row.played * w >= 12 && row.won * w >= 7 && row.played > 0 && row.won / row.played >= 0.5;
}

/**
 * All five figures must be reached. The live form stands in for the trophy alone, and only for
 * semiPro; matches and wins are still required.
 */
function meets(step: ReputationStep, d: Figures, m: ReputationMetrics): boolean {
  const t = REPUTATION_THRESHOLDS[step];
  const trophies = d.trophies >= t.trophies || (step === 'semiPro' && liveFormPath(m));
  return d.played >= t.played && d.won >= t.won && d.internationalTitles >= t.internationalTitles && d.eliteInternationalTitles >= t.eliteInternationalTitles && trophies;
}

/**
 * Measures how far the figures lie between two steps, as a weighted mean, and then holds it below
 * 100 while the step is not reached.
 */
export function progressPercent(current: ReputationStep, next: ReputationStep, d: Figures, m: ReputationMetrics): number {
  const c = REPUTATION_THRESHOLDS[current];
  const n = REPUTATION_THRESHOLDS[next];
  // Title kinds the next step does not ask more of get no weight. From pro to national the weights
  // add up to 0.85, which is why the sum is divided by total further down.
  const weights: Partial<Record<FigureKey, number>> = next === 'global'
    ? { played: 0.15, won: 0.18, trophies: 0.22, internationalTitles: 0.2, eliteInternationalTitles: 0.25 }
    : { played: 0.29, won: 0.34, trophies: 0.22, ...(n.internationalTitles > c.internationalTitles ? { internationalTitles: 0.15 } : {}),
      ...(n.eliteInternationalTitles > c.eliteInternationalTitles ? { eliteInternationalTitles: 0.15 } : {}) };
  let sum = 0;
  let total = 0;
  for (const k of FIGURE_KEYS) {
    const w = weights[k];
    if (w === undefined) continue;
    // From pro to national, 70 matches lie halfway between 45 and 95 and give 0.5. Where the
    // demand does not rise there is no distance to divide by, so the part is 1 or 0.
    const part = n[k] > c[k] ? clamp((d[k] - c[k]) / (n[k] - c[k]), 0, 1) : d[k] >= n[k] ? 1 : 0;
    sum += part * w;
    total += w;
  }
  // With 70 matches, 30 wins and 2.5 trophy points the parts are 0.5, 0.4 and 0.5. Weighted they
  // make 0.391, and 0.391 / 0.85 gives 46 percent.
  const base = Math.round((total > 0 ? sum / total : 0) * 100);
  const lacksTitles = (n.internationalTitles > c.internationalTitles && d.internationalTitles < n.internationalTitles)
    || (n.eliteInternationalTitles > c.eliteInternationalTitles && d.eliteInternationalTitles < n.eliteInternationalTitles);
  // Holds the bar short of the end by what is missing: 89 for an international title, 94 for
  // trophy points, 97 otherwise. The semiPro form path lifts the trophy limit just as it does in
  // meets.
  let cap = lacksTitles ? 89 : n.trophies > c.trophies && d.trophies < n.trophies && !(next === 'semiPro' && liveFormPath(m)) ? 94 : 97;
  if (next === 'global') {
    // On the way to global, matches and wins cannot hide missing titles: without an elite title
    // the bar stops at 42, with one at 74, and with fewer than three international titles at 84.
    if (d.eliteInternationalTitles < 1) cap = Math.min(cap, 42);
    else if (d.eliteInternationalTitles < 2) cap = Math.min(cap, 74);
    else if (d.internationalTitles < 3) cap = Math.min(cap, 84);
  }
  // The lower limit of 2 keeps a newly reached step from showing an empty bar.
  return Math.max(2, Math.min(cap, base));
}

// ---------------------------------------------------------------- storing

function profileIdentity(p: ManagerProfile): string {
  // The first id present identifies the profile, and the lower-cased names do if there is none.
  // The replace removes the bar left by a missing name, so a profile with neither gives an empty
  // text, which the caller tests for.
  return text(p.id) || text(p.managerId) || text(p.profileId) || `${text(p.firstName)}|${text(p.lastName)}`.replace(/^\||\|$/g, '').toLowerCase();
}

/** Writes a step into the career and every copy of the manager's profile; the normalised step. */
export function storeManagerReputation(step: unknown, promotedFrom: unknown, store: DataStoreRecord): ReputationStep {
  const next = normalizeReputationStep(step);
  const career = store.career;
  const inUse = findManagerProfileInUse(store);
  // Has to be read before the writes below, because they overwrite the same profile object.
  const previous = normalizeReputationStep(inUse?.reputation ?? career?.managerReputation);
  let changed = false;
  // Writes only where the step differs. The same profile may be reached by several of the calls
  // below, and the second visit then does nothing.
  const put = (r: ManagerProfile | null | undefined) => { if (r && r.reputation !== next) { r.reputation = next; changed = true; } };
  if (career && career.managerReputation !== next) { career.managerReputation = next; changed = true; }
  put(isRecord(career?.managerProfile) ? career.managerProfile : null);
  put(store.activeManagerProfile);
  put(inUse);
  const identity = inUse ? profileIdentity(inUse) : '';
  // Without an identity, an empty text would match every other nameless profile, so the active
  // flag decides instead.
  const matches = (p: ManagerProfile) => (identity ? profileIdentity(p) === identity : p.isActive === true);
  for (const p of store.managerProfiles ?? []) if (isRecord(p) && matches(p)) put(p);
  try {
    // The list in storage is a separate copy in JSON that the objects above do not reach. It is
    // written back only if one of its entries changed.
    const raw = storage().getItem(MANAGER_PROFILES_KEY);
    const list: unknown = raw ? JSON.parse(raw) : null;
    if (Array.isArray(list)) {
      let listChanged = false;
      for (const p of list) if (isRecord(p) && matches(p) && p.reputation !== next) { p.reputation = next; listChanged = true; }
      if (listChanged) storage().setItem(MANAGER_PROFILES_KEY, JSON.stringify(list));
    }
  } catch { /* the career keeps the step; the device's list catches up on the next promotion */ }
  const from = promotedFrom === undefined ? null : normalizeReputationStep(promotedFrom);
  // A promotion is recorded only when a starting step was passed and differs from the new one. A
  // call that merely brings the copies into line passes undefined and leaves the last record
  // alone.
  if (career && from && from !== next) career.managerReputationLastPromotion = { from, to: next, date: careerDayKey(store.career) };
  if (career && (changed || previous !== next)) markCareerSectionDirty(career, 'career', 'managerReputation');
  return next;
}

// ---------------------------------------------------------------- computing

const label = (s: ReputationStep): string => translateWithFallback(REPUTATION_LABEL_KEYS[s], GERMAN_LABELS[s]);

/**
 * For the steps below global the floor's thresholds are the credit. Global has its own baseline,
 * so the floor is not used there.
 */
function figuresFor(step: ReputationStep, current: ReputationStep, m: ReputationMetrics, floor: ReputationStep, store: DataStoreRecord, forProgress: boolean): Weighted {
  if (step !== 'global') return weightedAchievements(m, step, REPUTATION_THRESHOLDS[floor], store);
  // The reason is stored only by the call that creates the baseline; later calls leave it as it
  // was.
  const reason = forProgress ? 'internationalReached' : current === 'international' ? 'existingInternationalSave' : 'internationalReached';
  return globalStage(m, store, reason);
}

/** Computes the step, stores it and returns it with its progress. */
export function getManagerReputationLevel(store: DataStoreRecord): ManagerReputation {
  const career = store.career;
  const profile = findManagerProfileInUse(store);
  // The profile in use goes before the career's own value. If the two differ, the career is
  // brought into line further down.
  const stored = normalizeReputationStep(profile?.reputation ?? career?.managerReputation ?? 'amateur');
  const floor = normalizeReputationStep(career?.managerReputationFloor ?? profile?.startingReputation ?? stored);
  // Fixed on the first call and kept afterwards; it must not follow later promotions, since its
  // thresholds are added to the figures as credit.
  if (career && !career.managerReputationFloor) {
    career.managerReputationFloor = floor;
    markCareerSectionDirty(career, 'career', 'managerReputation:floor');
  }
  // Collected once for all steps: the rows and titles stay the same, only their weights change
  // with the target.
  const m = collectReputationMetrics(store);
  // Starting from the higher of the two is what prevents a descent, as the loop only moves
  // upwards.
  let index = Math.max(indexOf(stored), indexOf(floor));
  // One call may climb several steps. The figures are worked out anew for each, because the same
  // season weighs less towards higher steps; the first step not met ends the climb.
  while (index + 1 < REPUTATION_LADDER.length) {
    const next = REPUTATION_LADDER[index + 1];
    if (!meets(next, figuresFor(next, REPUTATION_LADDER[index], m, floor, store, false), m)) break;
    index += 1;
  }
  const id = REPUTATION_LADDER[index];
  // Compared with the stored step, so a floor above it also counts as a promotion.
  const promoted = index > indexOf(stored);
  // Also runs without a promotion when the career holds another step than the profile. Nothing is
  // written when both agree.
  if (career && (promoted || career.managerReputation !== id)) storeManagerReputation(id, promoted ? stored : undefined, store);
  const nextId = index + 1 < REPUTATION_LADDER.length ? REPUTATION_LADDER[index + 1] : null;
  // Uses figures weighted for the next step, not for the one held. At the top there is no next
  // step and the bar is full.
  const percent = nextId ? progressPercent(id, nextId, figuresFor(nextId, id, m, floor, store, true), m) : 100;
  const live = m.liveRow;
  return {
    id, label: label(id), nextId, nextLabel: nextId ? label(nextId) : '', isMax: nextId === null, percent, promoted,
    achievements: { played: m.played, won: m.won, trophies: m.trophiesCount, internationalTitles: m.internationalTitles, eliteInternationalTitles: m.eliteInternationalTitles },
    live: live ? {
      played: live.played, won: live.won, position: live.position, tableSize: live.tableSize, expectedPosition: live.expectedPosition,
      nonLeaguePlayed: live.nonLeaguePlayed, nonLeagueWon: live.nonLeagueWon, confirmedTitles: m.liveTrophies.length,
      leaguePrestigePercent: Math.round(live.leaguePrestige * 100),
    } : null,
  };
}

/**
 * This and the text below run the whole computation and may store a promotion, so they are more
 * than plain reads.
 */
export const getManagerReputationId = (store: DataStoreRecord): ReputationStep => getManagerReputationLevel(store).id;
export const getManagerReputationText = (store: DataStoreRecord): string => getManagerReputationLevel(store).label;

// The last signature seen lives in memory only: the first call after start-up always computes.
let lastSignature = '';

/**
 * Makes the next refresh compute even if no achievement has changed.
 */
export function resetReputationSignature(): void {
  lastSignature = '';
}

/**
 * Joins what can move the reputation into one text: career, club, season, table row, cup figures,
 * live titles, history and step. Working it out is cheaper than the full metrics, as the cup scan
 * is mostly answered from memory.
 */
function achievementSignature(store: DataStoreRecord): string {
  const career = store.career;
  const history = isRecord(career?.managerHistory) ? career.managerHistory : {};
  const stations = Array.isArray(history.stations) ? history.stations : [];
  // Seasons and trophies enter as numbers, not with their contents. After a change that keeps both
  // numbers, a caller has to pass force or call resetReputationSignature.
  const seasons = stations.reduce((s: number, st) => s + (isRecord(st) && Array.isArray(st.seasons) ? st.seasons.length : 0), 0);
  const clubId = text(career?.clubId);
  const row = clubId ? getLiveTableRow(clubId, career?.leagueName, store) : null;
  // The cup figures only: the whole metrics (prestige, weights) are what the signature spares.
  const cups = clubId ? liveCupFigures(store, clubId) : null;
  return [
    text(career?.careerInstanceId) || text(career?.careerId), clubId, seasonEndYear(career?.currentDate) ?? seasonEndYearOfDate(new Date(now())), row?.played ?? 0, row?.won ?? 0, row?.position ?? 0,
    cups?.played ?? 0, cups?.won ?? 0, (cups?.titles ?? []).map(titleKey).join(','),
    Array.isArray(history.trophies) ? history.trophies.length : 0, seasons,
    normalizeReputationStep(career?.managerReputation ?? findManagerProfileInUse(store)?.reputation),
  ].join('|');
}

/** Recomputes only when the achievements changed since the last call (or when forced); the result or null. */
export function refreshManagerReputationIfChanged(store: DataStoreRecord, options: { force?: boolean } = {}): ManagerReputation | null {
  if (!store.career) return null;
  const signature = achievementSignature(store);
  // force skips this comparison only; the new signature is still kept for the next call. Null
  // tells the caller that nothing was computed, not that there is no reputation.
  if (!options.force && signature === lastSignature) return null;
  const result = getManagerReputationLevel(store);
  // The stored step is part of the signature: after a promotion the next call computes once more.
  lastSignature = signature;
  return result;
}
