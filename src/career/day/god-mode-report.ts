// The god-mode fast-forward's season report: three log lines after each
// simulated season (the world's population with the imported starters' careers
// and the season's runtime and market counters; the elite clubs' squads; the six
// strongest of them), so a run over many years shows how the world drifts.

import { FREE_AGENTS_CLUB_ID, type DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { getRetiredPlayerCount } from '../../world/cpu-world/state';
import { getImportedStarterDevelopment } from '../../world/cpu-world/ceilings';
import { getCpuPlayerOverall } from '../../world/cpu-world/accessors';
import { playerAgeAt } from '../../world/player-age';
import { clubHistoryRowsOf, forEachStoredClubHistory } from '../../world/club-history-rows';
import { getClubRecruitmentPower } from '../../world/transfers/recruitment-power';
import { getSquadStrengthTargets } from '../../world/transfers/cpu-market/formulas';
import { getRuntimePerfInfo } from '../../world/transfers/transfer-state-runtime';
import { getSeasonRuntimePerf } from '../season-runtime-perf';
import { round1, round2 } from '../../base/utils';

/**
 * An empty list averages to 0 instead of NaN, so a world without elite clubs or old stars still
 * prints a number.
 */
const mean = (values: readonly number[]): number => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0);
/**
 * Matches keys ending in _U15, _U17 or _U19 in either letter case; a key ending in _U21 does not
 * match.
 */
const isYouthTeamKey = (id: string): boolean => /_U(15|17|19)$/i.test(id);

/**
 * The fields count heads, except avgNet, which is a mean rating change, and historyEvents, which
 * counts rows. The groups overlap, so they must not be added up: a player rated 91 stands in o80,
 * o85 and o90 at once.
 */
export interface WorldPopulationStats {
  active: number; senior: number; youth: number; fa: number; retired: number; o80: number; o85: number; o90: number;
  starterYoung: number; improved2: number; unchanged: number; starterElite35: number; avgNet: number;
  historyPlayers: number; historyEvents: number;
}

/** How the imported starters have developed: the young ones (started at 21 or less) and the old stars (84+ at the start, 35+ now). */
function starterFigures(store: DataStoreRecord, players: Iterable<Player>): Pick<WorldPopulationStats, 'starterYoung' | 'improved2' | 'unchanged' | 'starterElite35' | 'avgNet'> {
  let starterYoung = 0; let improved2 = 0; let unchanged = 0;
  const eliteNets: number[] = [];
  // Age is measured on the career's current date, so the figures belong to the day the report is
  // made.
  const today = store.career?.currentDate;
  for (const p of players) {
    const dev = getImportedStarterDevelopment(store, p);
    // Players without a starter record, such as those who joined the world later, add to none of
    // these figures.
    if (!dev) continue;
    if (dev.startAge !== null && dev.startAge <= 21) {
      starterYoung += 1;
      // These two leave a gap between them: a net of +2.4 is improved, +0.3 is unchanged, and +1
      // or -3 counts only in starterYoung.
      if (dev.netDevelopment >= 2) improved2 += 1;
      if (Math.abs(dev.netDevelopment) < 0.5) unchanged += 1;
    }
    // This check is independent of the one above, so one player can count in both groups. An
    // unknown age reads as 0 and keeps him out of the old stars.
    if (dev.startOverall >= 84 && (playerAgeAt(p, today) ?? 0) >= 35) eliteNets.push(dev.netDevelopment);
  }
  // avgNet covers only the old stars, not the young starters, and is 0 when there are none.
  return { starterYoung, improved2, unchanged, starterElite35: eliteNets.length, avgNet: round2(mean(eliteNets)) };
}

/** The players with a club history, and the number of its rows. */
function historyFigures(store: DataStoreRecord): Pick<WorldPopulationStats, 'historyPlayers' | 'historyEvents'> {
  let historyPlayers = 0; let historyEvents = 0;
  forEachStoredClubHistory(store.career?.transfers?.playerClubHistory, (_id, stored) => {
    const n = clubHistoryRowsOf(stored).length;
    // A stored history without rows is left out, so historyPlayers counts only players with at
    // least one row.
    if (n === 0) return;
    historyPlayers += 1;
    historyEvents += n;
  });
  return { historyPlayers, historyEvents };
}

/** Players of the world once per id: seniors, free agents and youth; with the imported starters and the club histories. */
export function collectWorldPopulationStats(store: DataStoreRecord): WorldPopulationStats {
  // The maps are keyed by the id as text, so a player listed twice in one group counts once, and
  // the ids 5 and '5' are the same player. Players without an id are not counted.
  const senior = new Map<string, Player>();
  const free = new Map<string, Player>();
  const youth = new Map<string, Player>();
  for (const [key, list] of Object.entries(store.squadsByClub)) {
    // National teams are skipped here because their players also belong to clubs, and youth keys
    // because the youth squads are read from their own store below.
    if (!Array.isArray(list) || key.startsWith('NT_') || isYouthTeamKey(key)) continue;
    const target = key === FREE_AGENTS_CLUB_ID ? free : senior;
    for (const p of list) if (p.id !== undefined) target.set(String(p.id), p);
  }
  // Free agents are gathered from two places, the squad list under the free-agent key and this
  // list. A player in both still counts once, with this list's record kept.
  for (const p of store.freeAgents) if (p.id !== undefined) free.set(String(p.id), p);
  for (const entry of Object.values(store.youthSquadsByClub)) {
    for (const tier of ['u15', 'u17', 'u19'] as const) for (const p of entry?.[tier] ?? []) if (p?.id !== undefined) youth.set(String(p.id), p);
  }
  // Later entries replace earlier ones with the same id, so the senior record wins over the
  // free-agent one and that over the youth one. Because of this merge, active can be smaller than
  // senior, youth and fa together: a youth player who is also in a senior squad counts in both
  // groups but once here.
  const active = new Map<string, Player>([...youth, ...free, ...senior]);
  let o80 = 0; let o85 = 0; let o90 = 0;
  for (const p of active.values()) {
    // A missing or unreadable rating becomes 0 and reaches no threshold. The thresholds are
    // nested: 86 raises o80 and o85 but not o90.
    const o = Number(p.overall) || 0;
    if (o >= 80) o80 += 1;
    if (o >= 85) o85 += 1;
    if (o >= 90) o90 += 1;
  }
  // The retired figure is read from the career's own count and is not part of active.
  const retired = getRetiredPlayerCount(store.career);
  return {
    active: active.size, senior: senior.size, youth: youth.size, fa: free.size, retired, o80, o85, o90,
    ...starterFigures(store, active.values()), ...historyFigures(store),
  };
}

/** The population figures as the season and the final line write them. */
export function formatPopulationFigures(s: WorldPopulationStats): string {
  // The pipes separate the groups of figures. avgNet is printed with two decimals even when it is
  // whole, as in 1.00.
  return `active=${s.active} senior=${s.senior} youth=${s.youth} fa=${s.fa} retired=${s.retired} | 80+=${s.o80} 85+=${s.o85} 90+=${s.o90}`
    + ` | starterYoung=${s.starterYoung} improved2+=${s.improved2} unchanged=${s.unchanged} starterElite35+=${s.starterElite35} avgNet=${s.avgNet.toFixed(2)}`
    + ` | historyPlayers=${s.historyPlayers} historyEvents=${s.historyEvents}`;
}

/** A club's strength fields the market writes beside the database's. */
type RatedClub = Club & { recruitmentPower?: number; dynamicRating?: number };
/** Player fields that name a ceiling under an older name. */
type PlayerWithCeiling = Player & { ceiling?: number };

/**
 * One club's squad measured against its targets. The averages, targets and gap are in rating
 * points, the remaining counts are players. gap is the larger of the two shortfalls and never
 * negative.
 */
export interface EliteClubStats {
  club: RatedClub; recruitmentPower: number; squadStrength: number;
  top11: number; top11Target: number; core18: number; core18Target: number; average: number;
  gap: number; under60: number; under70: number; o75: number; o80: number; lowDepth: number;
}

/**
 * The totals over the elite clubs: statusGap counts clubs, while lowDepth, under60 and under70 add
 * up players across all of them. worst is null and watch is empty when no club qualifies.
 */
export interface EliteSquadStats {
  clubs: number; statusGap: number; lowDepth: number; under60: number; under70: number;
  avgSquad: number; avgTop11: number; avgCore18: number;
  worst: EliteClubStats | null; watch: EliteClubStats[];
}

/**
 * Anything that is not a finite number above 0 becomes 0, which is falsy, so callers can chain a
 * fallback with ||.
 */
const positive = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/**
 * Ranks the squad by rating, averages its best 11 and best 18, and compares both with the targets
 * for the club's power and league level. The caller passes a squad that is not empty and already
 * without retired players.
 */
function eliteClubStats(store: DataStoreRecord, club: RatedClub, squad: readonly Player[], power: number): EliteClubStats {
  const today = store.career?.currentDate;
  // The order must be descending, since the slices below take the strongest players from the
  // front. Equal ratings fall back to the id, so the ranking does not depend on the order of the
  // squad list.
  const ranked = squad.map((p) => ({ p, o: getCpuPlayerOverall(p) }))
    .sort((a, b) => b.o - a.o || String(a.p.id ?? '').localeCompare(String(b.p.id ?? '')));
  const overalls = ranked.map((r) => r.o);
  // A squad of fewer than 11 is averaged over the players it has: nine players are divided by
  // nine, so missing places do not lower the figure.
  const top11 = mean(overalls.slice(0, 11));
  const core18 = mean(overalls.slice(0, 18));
  // The league level is preferred to the club's own level; with neither, level 1 is assumed.
  const targets = getSquadStrengthTargets(power, club.leagueLevel ?? club.level ?? 1);
  // A squad above a target has a shortfall of 0, so strength in one figure cannot hide a lack in
  // the other. With a top 11 of 82.5 against 85 and a core of 80 against 81, the shortfalls are
  // 2.5 and 1, and the gap is 2.5.
  const gap = Math.max(Math.max(0, targets.top11Target - top11), Math.max(0, targets.core18Target - core18));
  let under60 = 0; let under70 = 0; let o75 = 0; let o80 = 0; let lowDepth = 0;
  for (const { p, o } of ranked) {
    if (o < 60) under60 += 1;
    if (o < 70) under70 += 1;
    if (o >= 75) o75 += 1;
    if (o >= 80) o80 += 1;
    const age = playerAgeAt(p, today) ?? 0;
    // From 23 on a player is held to the rotation floor; younger ones are held to the prospect
    // floor and may be excused by their promise. An unknown age reads as 0 and meets neither
    // branch, so such a player never counts as low depth.
    if (age >= 23) {
      if (o < targets.rotationFloor) lowDepth += 1;
    } else if (age >= 1 && o < targets.prospectFloor) {
      const talent = p.talent ?? p.talentStars ?? 0;
      // The ceiling is taken from the first field that is set; with none, the current rating
      // stands in for it.
      const potential = p.potential ?? p.maxOverall ?? (p as PlayerWithCeiling).ceiling ?? o;
      // Four stars of talent or a ceiling within two points of the club's power is enough to be
      // excused. At power 84, a ceiling of 82 passes and 81 with three stars counts as low depth.
      if (!(talent >= 4 || potential >= power - 2)) lowDepth += 1;
    }
  }
  // squadStrength takes the market's dynamic rating, then the stored rating, and falls back to the
  // best-18 average when neither is above 0.
  return {
    club, recruitmentPower: power, squadStrength: positive(club.dynamicRating) || positive(club.rating) || core18,
    top11, top11Target: targets.top11Target, core18, core18Target: targets.core18Target, average: mean(overalls),
    gap, under60, under70, o75, o80, lowDepth,
  };
}

function clubLabel(club: Club): string {
  // Pipes and line breaks in a name would split the log line, which uses pipes as separators, so
  // each run of them becomes one slash. Names are cut to 28 characters.
  return String(club.shortName || club.name || club.id || '?').replace(/[|\r\n]+/g, '/').trim().slice(0, 28);
}

/** The clubs of recruitment power 80 and more: their squads against the targets of their standing. */
export function collectEliteSquadStats(store: DataStoreRecord): EliteSquadStats {
  const elite: EliteClubStats[] = [];
  for (const club of store.clubs as RatedClub[]) {
    const id = String(club?.id ?? '');
    // The free-agent pool, national teams and youth teams are no clubs of their own standing.
    // National teams are recognised by flag or by key prefix, since either is enough to exclude
    // them.
    if (!id || id === FREE_AGENTS_CLUB_ID || club.isNationalTeam === true || id.startsWith('NT_') || club.isYouthNationalTeam === true || isYouthTeamKey(id)) continue;
    const squad = (store.squadsByClub[id] ?? []).filter((p) => p && p.retired !== true);
    if (!squad.length) continue;
    // The power stored on the club is used when it is above 0; only otherwise is it worked out
    // anew.
    const power = positive(club.recruitmentPower) || getClubRecruitmentPower(store, id, club);
    if (power < 80) continue;
    elite.push(eliteClubStats(store, club, squad, power));
  }
  // The worst club has the widest gap. Ties go to more low-depth players, then more players under
  // 60, then the higher power. The copy keeps the sort from reordering elite.
  const worst = [...elite].sort((a, b) => b.gap - a.gap || b.lowDepth - a.lowDepth || b.under60 - a.under60 || b.recruitmentPower - a.recruitmentPower)[0] ?? null;
  // The six clubs of highest power, with equal power ordered by name so the list stays the same
  // between runs on equal data.
  const watch = [...elite].sort((a, b) => b.recruitmentPower - a.recruitmentPower || String(a.club.name ?? '').localeCompare(String(b.club.name ?? ''))).slice(0, 6);
  const sum = (f: (c: EliteClubStats) => number): number => elite.reduce((n, c) => n + f(c), 0);
  // A club counts towards statusGap from a gap of 2 points on. The three averages are means of
  // club means, so a squad of 30 weighs no more than one of 20.
  return {
    clubs: elite.length, statusGap: elite.filter((c) => c.gap >= 2).length, lowDepth: sum((c) => c.lowDepth),
    under60: sum((c) => c.under60), under70: sum((c) => c.under70),
    avgSquad: mean(elite.map((c) => c.average)), avgTop11: mean(elite.map((c) => c.top11)), avgCore18: mean(elite.map((c) => c.core18)),
    worst, watch,
  };
}

/**
 * A slash separates the actual average from its target, so T11=82.5/85 is a best eleven 2.5 points
 * short. A missing club prints as a dash.
 */
export function formatEliteClubSummary(c: EliteClubStats | null): string {
  if (!c) return '-';
  return `${clubLabel(c.club)}(RP${round1(c.recruitmentPower)},S${round1(c.squadStrength)},T11=${round1(c.top11)}/${round1(c.top11Target)},`
    + `C18=${round1(c.core18)}/${round1(c.core18Target)},<60=${c.under60},<70=${c.under70},75+=${c.o75},80+=${c.o80},LD=${c.lowDepth})`;
}

export interface SeasonRuntimeStats { rolloverMs: number; youthMs: number; cpuDevMs: number; market: string }

/**
 * Each entry pairs a printed label with the counters it shows. Several counters are joined by
 * slashes in the order given here, so dedicated=3/40 means 3 deals and 40 buyer checks; changing
 * the order changes what the log means.
 */
const MARKET_COUNTERS: readonly (readonly [string, readonly string[]])[] = [
  ['strategicScan', ['strategicWindowPlayersScanned']],
  ['mobility', ['strategicMobilityCandidates']],
  ['mobility80', ['strategicMobility80Plus']],
  ['mobility85', ['strategicMobility85Plus']],
  ['preferred', ['clubMarketStrategicPreferredTransfers']],
  ['upward80', ['clubMarketHighEndUpwardTransfers']],
  ['elitePull80', ['clubMarketElitePull80Plus']],
  ['strategicStages', ['clubMarketStrategicConsidered', 'clubMarketStrategicTargetBlocked', 'clubMarketStrategicSellerRejected', 'clubMarketStrategicNoBudget', 'clubMarketStrategicPlayerRejected']],
  ['dedicated', ['clubMarketStrategicDedicatedDeals', 'clubMarketStrategicDedicatedBuyerChecks']],
  ['targetReasons', ['clubMarketStrategicTargetBlockedLeagueDrop', 'clubMarketStrategicTargetBlockedAbsoluteFloor', 'clubMarketStrategicTargetBlockedStepUp']],
  ['sellerReject', ['clubMarketSellerRejected']],
  ['playerReject', ['clubMarketPlayerRejected']],
];

/** The season change's step times and the market's counters, as the runtime records hold them. */
export function collectSeasonRuntimeStats(store: DataStoreRecord): SeasonRuntimeStats {
  const perf = getSeasonRuntimePerf(store.career);
  const steps = perf?.steps ?? {};
  // Returns null rather than 0 when there is no usable detail, so the ?? below falls back to the
  // step time, while a measured time of 0 is kept.
  const detailMs = (key: string): number | null => {
    const d = perf?.details?.[key];
    const v = Number(d?.totalMs ?? d?.wallMs);
    return d && Number.isFinite(v) ? v : null;
  };
  const counters = getRuntimePerfInfo(store.career?.transfers);
  // A counter that was never written, or is not a number, prints as 0.
  const count = (field: string): number => { const v = Number(counters[field]); return Number.isFinite(v) ? v : 0; };
  // The German texts are keys into the recorded steps, not display text. They must match the
  // recorded names exactly, or the time reads as 0. For youth and development the detail record is
  // preferred to the step.
  return {
    rolloverMs: Number(steps['Saisonwechsel gesamt']) || 0,
    youthMs: detailMs('youth-rollover') ?? (Number(steps['Jugend-Saisonwechsel alle Clubs']) || 0),
    cpuDevMs: detailMs('cpu-development-runtime-rebase') ?? (Number(steps['CPU-Entwicklung Runtime-Rebase']) || 0),
    market: MARKET_COUNTERS.map(([label, fields]) => `${label}=${fields.map(count).join('/')}`).join(' '),
  };
}

/** The three lines of one simulated season (the watch line only when there are elite clubs). */
export function formatGodModeSeasonReport(index: number, total: number, startKey: string, endKey: string, wallMs: number, days: number, store: DataStoreRecord): string[] {
  const runtime = collectSeasonRuntimeStats(store);
  const elite = collectEliteSquadStats(store);
  // The day average is guarded against a count of 0: 36500 ms over 365 days gives 100 ms, and no
  // days give 0.
  const lines = [
    `[VL GOD FAST SIM] SEASON ${index}/${total} | ${startKey} -> ${endKey} | wall=${round1(wallMs)}ms | days=${days} | avgDay=${days ? round1(wallMs / days) : 0}ms`
      + ` | rollover=${round1(runtime.rolloverMs)}ms youth=${round1(runtime.youthMs)}ms cpuDev=${round1(runtime.cpuDevMs)}ms`
      + ` | ${formatPopulationFigures(collectWorldPopulationStats(store))} ${runtime.market}`,
    `[VL GOD FAST SIM] ELITE ${index}/${total} | clubs=${elite.clubs} statusGap=${elite.statusGap} lowDepth=${elite.lowDepth} under60=${elite.under60} under70=${elite.under70}`
      + ` | avgSquad=${round1(elite.avgSquad)} avgTop11=${round1(elite.avgTop11)} avgCore18=${round1(elite.avgCore18)} | worst=${formatEliteClubSummary(elite.worst)}`,
  ];
  if (elite.watch.length) lines.push(`[VL GOD FAST SIM] ELITE WATCH ${index}/${total} | ${elite.watch.map(formatEliteClubSummary).join(' | ')}`);
  return lines;
}
