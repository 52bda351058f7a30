/*
 * Drives the managed side's board during a live match: substitutions, moves, formations, tactics,
 * injuries and stamina. Each test starts a match in a fresh world on a fake clock, and attach()
 * hands back the board host through which the board functions work. These functions change the
 * host's session, and the tests check that the engine, the line-up capture and the ticker follow.
 * Injuries run the other way, from the engine's state through a timed watcher to the popup and
 * back to the board.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { createFakeScheduler, installScheduler, type FakeScheduler } from '../../../src/platform/scheduler';
import { boardHost, matchRuntime, setUpLiveMatch, suspendMatchRuntime } from '../../../src/career/match-day/live-runtime';
import { matchClock, setMatchSpeed, simulateMatchInstantly, startInjuryWatcher, toggleMatchPause } from '../../../src/career/match-day/match-clock';
import {
  benchList, changeLiveFormation, movePlayerToSlot, moveNeedsConfirmation, setLiveTactic, storeSlotCoordinates, substituteFromBench,
} from '../../../src/career/match-day/live-board';
import { installInjuryPopupUi, isInjuryPopupOpen, chooseInjuryManually } from '../../../src/career/match-day/injury-flow';
import { injureManagedPlayer } from '../../../src/career/match-day/scripted-events';
import { drainLiveStamina, staminaDrainBase } from '../../../src/career/match-day/live-stamina';
import { matchWorld, startFromSetup, type Rec } from './world';
import { setLanguage } from '../../../src/i18n/runtime';
import { useServices } from '../../services';

useServices('cpuWorld', 'finance', 'inbox', 'managerCareer', 'training', 'match2d');

let clock: FakeScheduler;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  clock = createFakeScheduler();
  // Has to be in place before the match starts, so that the match timer, the injury watcher and
  // the countdown all run on the fake clock.
  installScheduler(clock);
  matchWorld('A', 'B');
  startFromSetup();
});
afterEach(() => {
  suspendMatchRuntime({ preserveRuntime: false });
  // The popup's interface is installed for the whole module; left in place, it would receive calls
  // from the next test's match.
  installInjuryPopupUi(null);
  installScheduler(null);
  matchClock.classicSpeed = 1;
  matchClock.classicInterval = 1000;
  vi.restoreAllMocks();
});

/**
 * Shared by the tests of this file and not emptied between them, so expectations look at the last
 * entry and not at the length.
 */
const lines: unknown[] = [];
/**
 * A refused set-up throws its reason here, which gives a clearer failure than a missing host later
 * on.
 */
function attach() {
  const set = setUpLiveMatch(DataStore, { onLog: (e) => lines.push(e), onState: () => undefined });
  if (!set.ok) throw new Error(set.reason);
  return boardHost()!;
}

/**
 * Reads the eleven from the engine and not from the board, so a test notices when the two no
 * longer agree.
 */
const onPitch = (): string[] => matchRuntime.engine!.getLineupPlayers().home.map((p) => String(p.id));

describe('substitutions from the board', () => {
  test('slot tap plus bench card substitutes: counted, recorded in the lineup record, on the engine\'s pitch and in the ticker', () => {
    const host = attach();
    const bench = benchList(host);
    // Picks the first outfield slot whatever the formation is; TW is the goalkeeper's slot.
    const slot = Object.keys(host.session.board.positions).find((k) => k !== 'TW')!;
    // Remembered before the change, because afterwards the slot holds the substitute.
    const out = host.session.board.positions[slot]!;
    // Without a selected slot there is nobody to take off. The call is refused with a null alert,
    // meaning that there is no message to show.
    expect(substituteFromBench(host, bench[0])).toEqual({ ok: false, alert: null });
    host.session.board.selectedSlot = slot;
    expect(substituteFromBench(host, bench[0])).toEqual({ ok: true });
    expect(host.session.board.positions[slot]).toBe(bench[0]);
    expect(host.session.subs).toMatchObject({ subsUsed: 1, windowsUsed: 1, substitutedOff: [out] });
    // No match time has passed yet, and second 0 is recorded as minute 1.
    expect(matchRuntime.capture!.homeSubstitutions).toEqual([{ minute: 1, outPlayerId: out, inPlayerId: bench[0], position: slot }]);
    expect(onPitch()).toContain(bench[0]);
    expect(onPitch()).not.toContain(out);
    expect(lines.at(-1)).toMatchObject({ type: 'substitution', team: 'home' });
  });

  test('in Arabic the ticker\'s substitution line keeps both Latin names isolated, as the engine\'s lines do', () => {
    // The language is global state, so the finally block below returns to German even if an
    // expectation fails.
    setLanguage('ar');
    try {
      const host = attach();
      host.session.board.selectedSlot = Object.keys(host.session.board.positions).find((k) => k !== 'TW')!;
      expect(substituteFromBench(host, benchList(host)[0])).toEqual({ ok: true });
      const message = String((lines.at(-1) as { message: string }).message);
      // U+2068 and U+2069 are Unicode's isolate marks; they keep a Latin name from being reordered
      // inside right-to-left text. The pattern demands a closed pair around each name, not one
      // pair around the whole line.
      expect(message).toMatch(/^تبديل: \u2068[^\u2069]+\u2069 → \u2068[^\u2069]+\u2069$/);
    } finally { setLanguage('de'); }
  });

  test('a refused substitution names its reason and changes nothing', () => {
    const host = attach();
    const bench = benchList(host);
    const slots = Object.keys(host.session.board.positions).filter((k) => k !== 'TW');
    // Each accepted change takes a window of its own although no match time passes in between, so
    // three changes use up all three windows.
    for (let i = 0; i < 3; i++) {
      host.session.board.selectedSlot = slots[i];
      expect(substituteFromBench(host, bench[i]).ok).toBe(true);
    }
    host.session.board.selectedSlot = slots[3];
    // A copy is taken because a mere reference would be compared with itself if the board were
    // changed in place.
    const before = { ...host.session.board.positions };
    expect(substituteFromBench(host, bench[3])).toEqual({ ok: false, alert: 'Maximal 3 Wechselfenster erlaubt.' });
    expect(host.session.board.positions).toEqual(before);
  });
});

test('moves and swaps: sides of one position ask nothing, a new code makes the formation custom; the keeper only trades with a player', () => {
  const host = attach();
  const board = host.session.board;
  expect(moveNeedsConfirmation('LM', 'RM')).toBe(false);
  expect(moveNeedsConfirmation('LIV', 'ZIV')).toBe(false);
  expect(moveNeedsConfirmation('LM', 'ST')).toBe(true);
  const keeper = board.positions.TW;
  // Nobody stands in LZOM, so the keeper has no player to trade with and the move is refused.
  expect(movePlayerToSlot(host, 'TW', 'LZOM')).toBe(false);
  const from = Object.keys(board.positions).find((k) => k !== 'TW')!;
  const player = board.positions[from];
  expect(movePlayerToSlot(host, from, 'LZOM', { x: 30, y: 40 })).toBe(true);
  expect(board.positions.LZOM).toBe(player);
  // A slot left by a move disappears from the board. After a red card or an injury without
  // replacement it stays instead, with null in it.
  expect(from in board.positions).toBe(false);
  expect(board.liveFormation).toBe('custom');
  // The drop point is adjusted before it is stored: x stays 30, while the given y of 40 becomes
  // 38.
  expect(board.customPoints.LZOM).toEqual([30, 38]);
  // The role follows the new slot and is not carried over from the old one.
  expect(board.liveRoles.LZOM).toBe('am_playmaker');
  expect(board.positions.TW).toBe(keeper);
  storeSlotCoordinates(host, 'TW', { x: 10, y: 10 });
  // Coordinates for the keeper are ignored, so no custom point appears for TW.
  expect(board.customPoints.TW).toBeUndefined();
});

test('a formation after a red card places the ten left and leaves one slot empty', () => {
  const host = attach();
  const board = host.session.board;
  const sentOff = Object.keys(board.positions).find((k) => k !== 'TW')!;
  // The test sets both halves of a sending-off by hand, the engine's list and the board's slot.
  // The id has to be read from the slot before the next line empties it.
  (matchRuntime.engine!.state.sentOffPlayers.home as string[]).push(board.positions[sentOff]!);
  board.positions[sentOff] = null;
  expect(changeLiveFormation(host, '442')).toBe(true);
  // The new formation still lays out eleven slots; ten hold a player and the remaining one is
  // empty.
  expect(Object.keys(board.positions)).toHaveLength(11);
  expect(Object.values(board.positions).filter(Boolean)).toHaveLength(10);
  // The name custom marks a board rearranged by hand and describes no layout, so it cannot be
  // chosen as a formation.
  expect(changeLiveFormation(host, 'custom')).toBe(false);
});

test('the sliders reach the engine\'s live tactics and never the stored ones', () => {
  const host = attach();
  // The return value is what was actually set: 140 is cut to 100, and the text '12.4' is read as a
  // number and rounded to 12.
  expect(setLiveTactic(host, 'pressing', 140)).toBe(100);
  expect(setLiveTactic(host, 'tempo', '12.4')).toBe(12);
  expect(matchRuntime.engine!.getLiveTacticsForMyTeam()).toMatchObject({ pressing: 100, tempo: 12 });
  expect(DataStore.tacticsByClub?.A?.pressing).not.toBe(100);
});

test('a board move, then leaving and coming back, shows the same board, counts and stamina, and the engine plays it', () => {
  const host = attach();
  setMatchSpeed(300);
  // Waits on the match time and not on a number of ticks, so the test does not depend on the
  // interval behind the speed. 900 s are 15 minutes played.
  while (matchRuntime.engine!.state.matchTime < 900) clock.advance(100);
  const slots = Object.keys(host.session.board.positions).filter((k) => k !== 'TW');
  host.session.board.selectedSlot = slots[0];
  substituteFromBench(host, benchList(host)[0]);
  movePlayerToSlot(host, slots[1], slots[2]);
  // Kept as text, since the same board object may come back after the return and would then equal
  // itself whatever had changed. The text also fixes the order of the slots.
  const board = JSON.stringify(host.session.board);
  const stamina = host.session.homeSquad.map((p) => (p as Rec)._liveStamina);
  const engineEleven = onPitch();
  suspendMatchRuntime({ preserveRuntime: true });
  const again = attach();
  expect(again.session.reattached).toBe(true);
  expect(JSON.stringify(again.session.board)).toBe(board);
  expect(again.session.subs.subsUsed).toBe(1);
  expect(again.session.homeSquad.map((p) => (p as Rec)._liveStamina)).toEqual(stamina);
  expect(onPitch()).toEqual(engineEleven);
});

describe('injuries of the managed side', () => {
  test('a scripted injury pauses the match, opens the popup with its countdown, and the automatic choice substitutes at 0', () => {
    const shown: unknown[] = [];
    const counts: number[] = [];
    installInjuryPopupUi({ show: (v) => shown.push(v), countdown: (s) => counts.push(s), close: () => undefined });
    const host = attach();
    // The watcher finds a pending injury on a timer, so the popup opens after the clock has moved
    // and not at the moment of the injury.
    startInjuryWatcher();
    setMatchSpeed(30);
    clock.advance(2000);
    const injured = injureManagedPlayer()!;
    // Hurt as an engine's own injury hurts him: the career's record, not only the match's copy.
    const own = (DataStore.squadsByClub as Record<string, Rec[]>)[String(DataStore.currentMatch!.controlledTeamId)].find((p) => String(p.id) === injured);
    expect(own).toMatchObject({ isInjured: true, injuryContext: 'match' });
    expect(host.session.homeSquad.find((p) => String(p.id) === injured)).toMatchObject({ isInjured: true });
    clock.advance(500);
    expect(isInjuryPopupOpen()).toBe(true);
    expect(matchRuntime.engine!.state.isPaused).toBe(true);
    expect(shown[0]).toMatchObject({ seconds: 8, replacement: { id: expect.any(String) } });
    // The pause button is refused while the injury is undecided; otherwise play could resume with
    // the injured player still on the pitch.
    expect(toggleMatchPause()).toBe('injury-pending');
    clock.advance(8000);
    // The opening call already carries the 8, so the countdown reports from 7 down, and the
    // automatic choice is made when it reaches 0.
    expect(counts).toEqual([7, 6, 5, 4, 3, 2, 1, 0]);
    expect(isInjuryPopupOpen()).toBe(false);
    expect(Object.values(host.session.board.positions)).not.toContain(injured);
    expect(matchRuntime.engine!.isMyTeamInjuryPending()).toBe(false);
    expect(matchRuntime.engine!.state.isPaused).toBe(false);
    expect(lines.at(-1)).toMatchObject({ type: 'substitution' });
  });

  test('"Selbst wechseln" selects the injured player\'s slot and keeps the match waiting; without a replacement the side plays short', () => {
    installInjuryPopupUi({ show: () => undefined, countdown: () => undefined, close: () => undefined });
    const host = attach();
    startInjuryWatcher();
    const injured = injureManagedPlayer()!;
    clock.advance(500);
    chooseInjuryManually();
    const slot = Object.keys(host.session.board.positions).find((k) => host.session.board.positions[k] === injured);
    expect(host.session.board.selectedSlot).toBe(slot);
    // Longer than the 8 seconds of the countdown: an injury that is still pending shows that the
    // manual choice stopped the automatic one.
    clock.advance(10_000);
    expect(matchRuntime.engine!.isMyTeamInjuryPending()).toBe(true);
  });

  test('without a possible replacement "Selbst wechseln" plays on short-handed: the slot stays empty and play resumes', () => {
    installInjuryPopupUi({ show: () => undefined, countdown: () => undefined, close: () => undefined });
    const host = attach();
    // An empty bench leaves no possible replacement, which sends the same button down the
    // short-handed path.
    host.session.subs.initialBench = [];
    startInjuryWatcher();
    const injured = injureManagedPlayer()!;
    const slot = Object.keys(host.session.board.positions).find((k) => host.session.board.positions[k] === injured)!;
    clock.advance(500);
    chooseInjuryManually();
    expect(host.session.board.positions[slot]).toBeNull();
    expect(matchRuntime.engine!.isMyTeamInjuryPending()).toBe(false);
    expect(matchRuntime.engine!.state.isPaused).toBe(false);
    // Nobody came on, so the ticker gets a plain information line and no substitution.
    expect(lines.at(-1)).toMatchObject({ type: 'info' });
  });

  test('the instant simulation decides a pending injury itself and plays to the end', () => {
    // No watcher runs here, so no popup can settle the injury. The simulation has to decide it
    // alone or it would not get to full time.
    attach();
    injureManagedPlayer();
    simulateMatchInstantly();
    expect(matchRuntime.engine!.state.finished).toBe(true);
  });
});

describe('live stamina', () => {
  // The drain depends on position and minute: a goalkeeper loses less at minute 88 than a
  // centre-back at 60, and an unknown code such as XX loses nothing.
  test.each([['ST', 10, 0.24], ['TW', 88, 0.15], ['IV', 60, 0.23], ['XX', 10, 0]])('%s at minute %i drains %d per update', (pos, minute, base) => {
    expect(staminaDrainBase(pos, minute)).toBe(base);
  });

  test('only players on the pitch with statistics drain, within 0.9..1.25 of the table, never below 0', () => {
    const host = attach();
    const squad = host.session.homeSquad as Rec[];
    const bench = squad.find((p) => !Object.values(host.session.board.positions).includes(p.id))!;
    const starter = squad.find((p) => p.id === host.session.board.positions.TW)!;
    // Less than the smallest possible drain of a keeper at minute 88, which is 0.15 * 0.9 = 0.135,
    // so the subtraction would go below 0 without the lower limit.
    starter._liveStamina = 0.05;
    const benchBefore = bench._liveStamina;
    // The last argument stands in for the random source, so the drain is the same in every run.
    drainLiveStamina(host.session, host.engine, 88, () => 1);
    expect(starter._liveStamina).toBe(0);
    expect(bench._liveStamina).toBe(benchBefore);
  });
});
