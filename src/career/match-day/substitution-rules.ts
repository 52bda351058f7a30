// The managed side's substitution rules during a live match: professional
// (levels 1–4: five substitutions in three windows, no re-entry) or amateur
// (level 5 and below: five bench players, players taken off may return), the
// bench list, the live position penalty and the best injury replacement.

import type { DataStoreRecord } from '../../base/state';
import { toText } from '../../base/utils';
import type { CurrentMatch, Fixture, LeagueState } from '../../base/types/fixture';
import type { Player } from '../../base/types/player';
import { numericOverall, toBasePosition } from '../../match/lineup/rules';
import { COMPATIBLE_POSITIONS } from '../../match/lineup/tables';
import { translateWithFallback as t } from '../../i18n/fallback';

export const MAX_SUBS = 5;
export const MAX_WINDOWS = 3;
/**
 * Counts different bench players, not swaps: a sixth new one is refused, while returning players
 * cost nothing.
 */
export const AMATEUR_BENCH_PLAYERS = 5;
export const AMATEUR_TOTAL_PLAYERS = 16;
export const LIVE_BENCH_SIZE = 9;

export type SubstitutionMode = 'pro' | 'amateur';

/**
 * Running tally of one opening, read by the checks and changed by recordSubstitution. subsUsed
 * grows in both modes; windowsUsed, pauseWindowOpen and substitutedOff change just in pro mode,
 * usedBenchPlayers just in amateur mode.
 */
export interface LiveSubstitutionState {
  initialBench: string[];
  subsUsed: number;
  windowsUsed: number;
  /**
   * True once a swap in the current pause has paid for its window, so further swaps in that pause
   * need none. The functions here set it but do not clear it, so its reset lies with the holder of
   * the state.
   */
  pauseWindowOpen: boolean;
  usedBenchPlayers: string[];
  substitutedOff: string[];
}

/** What the rules read of one opening of the live view. */
export interface SubstitutionContext {
  mode: SubstitutionMode;
  subs: LiveSubstitutionState;
  positions: Record<string, string | null>;
  squad: readonly Player[];
  /** Ids of the managed side sent off (the engine's list). */
  sentOff: readonly string[];
  /** The side's substitution list of the lineup record. */
  recorded: readonly { outPlayerId: string; inPlayerId: string }[];
}

const text = (v: unknown): string => toText(v).trim();

export function createSubstitutionState(): LiveSubstitutionState {
  return { initialBench: [], subsUsed: 0, windowsUsed: 0, pauseWindowOpen: false, usedBenchPlayers: [], substitutedOff: [] };
}

export function substitutionModeForLevel(level: number): SubstitutionMode {
  return level >= 5 ? 'amateur' : 'pro';
}

/** The fields a record that may tell the league level carries: a fixture, the match, the league state, a club, a club context. */
interface LevelFields { leagueLevel?: unknown; level?: unknown; divisionLevel?: unknown; leagueName?: unknown; name?: unknown; league?: unknown }
type LevelSource = LevelFields | null | undefined;

/**
 * Source order outranks field order: all fields of the first source are tried before the second
 * source is looked at. Numeric strings count, so '3' gives 3, while undefined, text and 0 are
 * passed over. Null means nothing was found, which lets the caller chain with ??.
 */
function firstLevel(sources: readonly LevelSource[], fields: readonly ('leagueLevel' | 'level' | 'divisionLevel')[]): number | null {
  for (const src of sources) {
    for (const f of fields) {
      const raw = src?.[f];
      const v = Number(raw);
      if (src && raw !== null && raw !== '' && Number.isFinite(v) && v > 0) return Math.round(v);
    }
  }
  return null;
}

/** The league level of the match (whole number ≥ 1), from the fixture outwards; 1 when nothing tells. */
export function resolveLiveMatchLeagueLevel(
  store: DataStoreRecord, fixture: Fixture, match: CurrentMatch | null | undefined, league: LeagueState | null, teams: { own?: LevelSource; home?: LevelSource; away?: LevelSource },
): number {
  const f: LevelSource = fixture;
  const cmf: LevelSource = match?.fixture;
  const cm: LevelSource = match;
  const ls: LevelSource = league;
  const currentCtx: LevelSource = store.currentClubContext;
  const careerCtx: LevelSource = store.career?.clubContext;
  // Each step runs only if the ones before returned null, so a level on the fixture beats the
  // league state, and that beats the clubs.
  const direct = firstLevel([f, cmf], ['leagueLevel', 'level', 'divisionLevel'])
    ?? firstLevel([cm], ['leagueLevel', 'level'])
    ?? firstLevel([ls], ['leagueLevel', 'level', 'divisionLevel'])
    ?? firstLevel([teams.own, teams.home, teams.away], ['leagueLevel', 'level'])
    ?? firstLevel([currentCtx, careerCtx], ['leagueLevel']);
  if (direct !== null) return direct;
  // League names are a second way in, used when no record carries a level. A name must equal a
  // league's trimmed name exactly; an unknown name or a league without a usable level moves on to
  // the next name.
  const names = [f?.leagueName, cmf?.leagueName, cm?.leagueName, ls?.name, teams.own?.league, teams.home?.league, teams.away?.league, currentCtx?.leagueName, careerCtx?.leagueName];
  for (const name of names.map(text).filter(Boolean)) {
    const league = (store.leagues ?? []).find((l) => text(l?.name) === name);
    const level = firstLevel([league], ['level']);
    if (level !== null) return level;
  }
  return 1;
}

// The live alias table: English codes fold onto the German ones; the offset attacking-midfield
// and second-striker slots have no entry and stay their own codes with no compatible positions.
const LIVE_ALIASES: ReadonlyMap<string, string> = new Map([
  ['GK', 'TW'], ['CB', 'IV'], ['LCB', 'IV'], ['RCB', 'IV'], ['LB', 'LV'], ['RB', 'RV'], ['DM', 'ZDM'], ['CDM', 'ZDM'], ['LDM', 'ZDM'],
  ['RDM', 'ZDM'], ['CM', 'ZM'], ['LCM', 'ZM'], ['RCM', 'ZM'], ['CAM', 'ZOM'], ['LW', 'LM'], ['RW', 'RM'], ['CF', 'ST'],
]);
const OWN_CODES = new Set(['LZOM', 'RZOM', 'ZZOM', 'LHS', 'RHS']);

/**
 * Brings slots and player positions to one vocabulary so they can be compared: 'lcb' becomes LCB
 * and then IV. The own codes are tested first, so toBasePosition cannot fold them. An empty code
 * stays '', which liveSlotPenalty reads as no penalty.
 */
function liveBase(code: unknown): string {
  const c = text(code).toUpperCase();
  if (!c) return '';
  if (OWN_CODES.has(c)) return c;
  return LIVE_ALIASES.get(c) ?? toBasePosition(c);
}

/** The penalty of a player on a slot during the match (≤ 0); keepers and outfield players trade places at 70 %. */
export function liveSlotPenalty(player: Player | null | undefined, slot: unknown): number {
  if (!player) return 0;
  const base = liveBase(slot);
  if (!base) return 0;
  const main = liveBase(player.position);
  const overall = numericOverall(player);
  // The keeper tests come before the extra positions, so a listed extra position does not soften
  // this trade. An overall of 80 costs 56 and leaves 24. Adding 0 turns the -0 that an overall of
  // 0 would give into a plain 0.
  if (base === 'TW') return main === 'TW' ? 0 : -Math.round(0.7 * overall) + 0;
  if (main === 'TW') return -Math.round(0.7 * overall) + 0;
  const own = [player.position, ...(Array.isArray(player.extraPositions) ? player.extraPositions : [])].map(liveBase);
  if (own.includes(base) || !main) return 0;
  // Second and third place in the slot's list cost 3; any other place, or none, costs 6. A slot
  // without an entry falls back to a list of itself, so a player who does not hold it pays 6.
  const at = (COMPATIBLE_POSITIONS.get(base) ?? [base]).indexOf(main);
  return at === 1 || at === 2 ? -3 : -6;
}

export function effectiveLiveRating(player: Player | null | undefined, slot: unknown): number {
  return numericOverall(player) + liveSlotPenalty(player, slot);
}

function isOut(player: Player | undefined): boolean {
  return !player || player.isInjured === true || player.isUnavailable === true || (player as { isOnNationalTeamDuty?: unknown }).isOnNationalTeamDuty === true;
}

function byId(squad: readonly Player[]): Map<string, Player> {
  return new Map(squad.map((p) => [text(p.id), p] as const));
}

type BenchGroup = 'GK' | 'DEF' | 'MID' | 'ATT';
const DEF = new Set(['LV', 'RV', 'IV', 'LIV', 'RIV', 'ZIV']);
const ATT = new Set(['LF', 'RF', 'ST', 'LST', 'RST', 'ZST', 'HS', 'LHS', 'RHS']);
function benchGroup(position: unknown): BenchGroup {
  const p = text(position).toUpperCase();
  if (p === 'TW' || p === 'GK') return 'GK';
  if (DEF.has(p)) return 'DEF';
  if (ATT.has(p)) return 'ATT';
  return 'MID';
}
const BENCH_PATTERN: readonly BenchGroup[] = ['GK', 'DEF', 'DEF', 'MID', 'MID', 'MID', 'ATT', 'ATT', 'ATT'];

/** The starting bench, chosen once per opening: the stored bench's eligible players, else one by the GK–DEF–MID–ATT pattern. */
export function chooseInitialBench(ctx: SubstitutionContext, storedBenchIds: readonly unknown[] | null | undefined): string[] {
  const onPitch = new Set(Object.values(ctx.positions).map(text).filter(Boolean));
  const sentOff = new Set(ctx.sentOff.map(text));
  // Sorted strongest first, which the pattern below relies on: its find then returns the best free
  // player of a group, and free[0] the best left over.
  const eligible = ctx.squad.filter((p) => text(p.id) && !onPitch.has(text(p.id)) && !isOut(p) && !sentOff.has(text(p.id)))
    .slice().sort((a, b) => numericOverall(b) - numericOverall(a));
  // A stored list wins even when it is empty or loses players to the filter; it is not topped up
  // from the squad. Its order is kept, and findBestInjuryReplacement settles ties by bench order.
  if (Array.isArray(storedBenchIds)) {
    const ok = new Set(eligible.map((p) => text(p.id)));
    const out: string[] = [];
    for (const id of storedBenchIds.map(text)) if (ok.has(id) && !out.includes(id) && out.length < LIVE_BENCH_SIZE) out.push(id);
    return out;
  }
  const chosen: string[] = [];
  for (const group of BENCH_PATTERN) {
    if (chosen.length >= LIVE_BENCH_SIZE) break;
    const free = eligible.filter((p) => !chosen.includes(text(p.id)));
    // Without a free player of the group the strongest one left takes the place, so a squad with
    // no spare keeper can still fill nine seats. Once nobody is left the bench stays shorter.
    const pick = free.find((p) => benchGroup(p.position) === group) ?? free[0];
    if (pick) chosen.push(text(pick.id));
  }
  return chosen;
}

/** The current bench: the starting bench, in amateur mode also the players taken off, who may still come on. */
export function currentBenchList(ctx: SubstitutionContext): string[] {
  const onPitch = new Set(Object.values(ctx.positions).map(text).filter(Boolean));
  const sentOff = new Set(ctx.sentOff.map(text));
  const players = byId(ctx.squad);
  // Copied because the amateur branch appends to it, and the starting bench in the state must stay
  // as chosen.
  const ids = [...ctx.subs.initialBench];
  if (ctx.mode === 'amateur') for (const s of ctx.recorded) ids.push(text(s.outPlayerId));
  const out: string[] = [];
  for (const id of ids) {
    if (!id || out.includes(id) || onPitch.has(id) || sentOff.has(id)) continue;
    if (ctx.mode === 'pro' && ctx.subs.substitutedOff.includes(id)) continue;
    const p = players.get(id);
    if (!p || p.isInjured === true || p.isUnavailable === true) continue;
    out.push(id);
  }
  return out;
}

export type SubstitutionCheck = { ok: true } | { ok: false; reason: string };

/**
 * Reads the state without changing it and does not test that the player is on the bench;
 * currentBenchList covers that. The check must precede recordSubstitution, which applies no limits
 * itself.
 */
export function validateSubstitution(ctx: SubstitutionContext, inId: unknown, paused: boolean): SubstitutionCheck {
  const id = text(inId);
  const s = ctx.subs;
  if (ctx.mode === 'amateur') {
    // Only a starting-bench player not yet used meets the limit. With five used, a sixth is
    // refused, but one of the five, or a starter who was taken off, may come on again.
    if (s.initialBench.includes(id) && !s.usedBenchPlayers.includes(id) && s.usedBenchPlayers.length >= AMATEUR_BENCH_PLAYERS) {
      return { ok: false, reason: t('matchView.alert.benchLimitReached', 'Du hast bereits alle 5 Bankspieler eingesetzt. Nur Rückwechsel sind noch erlaubt.') };
    }
    return { ok: true };
  }
  if (s.substitutedOff.includes(id)) {
    return { ok: false, reason: t('matchView.alert.noReentry', 'Dieser Spieler wurde bereits ausgewechselt und darf nicht zurück aufs Feld.') };
  }
  if (s.subsUsed >= MAX_SUBS) return { ok: false, reason: t('matchView.alert.maxSubs', 'Maximal {max} Wechsel erlaubt.', { max: MAX_SUBS }) };
  // With three windows used, a swap still passes if the current pause opened the third, as no new
  // window is needed. If all three were spent in play, a swap in the pause is refused.
  if (s.windowsUsed >= MAX_WINDOWS && (!paused || !s.pauseWindowOpen)) {
    return { ok: false, reason: t('matchView.alert.maxWindows', 'Maximal {max} Wechselfenster erlaubt.', { max: MAX_WINDOWS }) };
  }
  return { ok: true };
}

export function recordSubstitution(ctx: SubstitutionContext, inId: unknown, outId: unknown, paused: boolean): void {
  const s = ctx.subs;
  const incoming = text(inId);
  s.subsUsed += 1;
  if (ctx.mode === 'amateur') {
    if (s.initialBench.includes(incoming) && !s.usedBenchPlayers.includes(incoming)) s.usedBenchPlayers.push(incoming);
    return;
  }
  // Two swaps in one pause use one window; two swaps in running play use two, as each call opens
  // its own.
  if (!paused) s.windowsUsed += 1;
  else if (!s.pauseWindowOpen) { s.windowsUsed += 1; s.pauseWindowOpen = true; }
  const out = text(outId);
  // Feeds both the no-re-entry check and the pro filter of currentBenchList. The amateur branch
  // has returned by now; its returning players come from ctx.recorded instead.
  if (out && !s.substitutedOff.includes(out)) s.substitutedOff.push(out);
}

export function getSubstitutionSummary(ctx: Pick<SubstitutionContext, 'mode' | 'subs'>): { summary: string; modeLine: string } {
  if (ctx.mode === 'amateur') {
    return {
      summary: t('matchView.subs.summary.amateur', '{total} Spieler gesamt · {used}/{max} Bankspieler genutzt', {
        used: ctx.subs.usedBenchPlayers.length, max: AMATEUR_BENCH_PLAYERS, total: AMATEUR_TOTAL_PLAYERS,
      }),
      modeLine: t('matchView.subs.mode.amateur', 'Ligalevel 5+ · Wiedereinwechslungen erlaubt'),
    };
  }
  return {
    summary: t('matchView.subs.summary.pro', '{subs}/{maxSubs} Wechsel · {windows}/{maxWindows} Fenster', {
      subs: ctx.subs.subsUsed, maxSubs: MAX_SUBS, windows: ctx.subs.windowsUsed, maxWindows: MAX_WINDOWS,
    }),
    modeLine: t('matchView.subs.mode.pro', 'Ligalevel 1-4 · 5 Wechsel in 3 Fenstern'),
  };
}

/** Live stamina as the board and the injury replacement read it: the live value, else the stamina, else 80. */
export function liveStaminaOf(player: Player | null | undefined): number {
  const live = (player as { _liveStamina?: unknown } | null | undefined)?._liveStamina;
  // Zero is a valid live value and must not fall through to the stamina, or an exhausted player
  // would look fit to the injury replacement.
  if (typeof live === 'number' && Number.isFinite(live)) return live;
  const st = Number(player?.ausdauer);
  // The null test is needed because Number(null) is 0, which would make a player without a value
  // seem exhausted instead of getting 80.
  return player?.ausdauer !== undefined && player?.ausdauer !== null && Number.isFinite(st) ? st : 80;
}

export interface InjuryReplacement { id: string; name: string; position: string; effectiveRating: number }

export function playerDisplayName(player: Player | null | undefined, unknown = t('matchView.player.unknown', 'Unbekannter Spieler')): string {
  if (!player) return unknown;
  return text(player.fullName) || [player.firstName, player.lastName].map(text).filter(Boolean).join(' ') || unknown;
}

/** The bench player rating best on the injured player's slot (ties: the earlier on the bench); null when none qualifies. */
export function findBestInjuryReplacement(ctx: SubstitutionContext, injuredId: unknown, paused: boolean): InjuryReplacement | null {
  const id = text(injuredId);
  // The injured player must still stand in ctx.positions, since his slot is found through his id;
  // once he is removed the result is null.
  const slot = Object.keys(ctx.positions).find((k) => text(ctx.positions[k]) === id);
  const players = byId(ctx.squad);
  if (!slot || !players.has(id)) return null;
  let best: InjuryReplacement | null = null;
  for (const benchId of currentBenchList(ctx)) {
    const p = players.get(benchId);
    if (!p || p.isInjured === true || p.isUnavailable === true || liveStaminaOf(p) <= 0) continue;
    if (!validateSubstitution(ctx, benchId, paused).ok) continue;
    // Rated on the injured man's slot, not by overall alone: a 70 striker on a ST slot beats a 72
    // player whose position costs 3 and who counts 69. Results of 0 or less are skipped.
    const rating = effectiveLiveRating(p, slot);
    if (rating <= 0) continue;
    if (!best || rating > best.effectiveRating) best = { id: benchId, name: playerDisplayName(p), position: text(p.position), effectiveRating: rating };
  }
  return best;
}
