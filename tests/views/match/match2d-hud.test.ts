// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { createFakeScheduler, installScheduler, type FakeScheduler } from '../../../src/platform/scheduler';
import { matchRuntime } from '../../../src/career/match-day/live-runtime';
import { createMatch2DPage, describeContextEvent } from '../../../src/views/match/match2d-hud';
import type { HighlightDirectorState } from '../../../src/career/match-day/highlight-director';

/**
 * Replaced before each test, so display times are measured from a fresh clock and move only
 * through advance().
 */
let clock: FakeScheduler;
// The markup, scheduler and session are rebuilt for each test. Player h1 has a fullName while h2
// has just first and last name, so both ways of forming a name are covered.
beforeEach(() => {
  clock = createFakeScheduler();
  installScheduler(clock);
  document.body.innerHTML = `<span id="match2DContextText"></span><span id="match2DReplayBadge" hidden></span><span id="match2DModeIndicator"></span>
    <div id="match2DThreatTrack"><span id="match2DThreatFill"></span></div>
    <div id="match2DEventOverlay" hidden><img id="match2DEventTeamLogo"><img id="match2DEventPlayerFace"><strong id="match2DEventTitle"></strong><span id="match2DEventPlayer"></span><span id="match2DEventMeta"></span></div>`;
  matchRuntime.session = { homeClub: { name: 'Heim' }, awayClub: { name: 'Gast' }, homeSquad: [{ id: 'h1', fullName: 'Hanna Heim' }, { id: 'h2', firstName: 'Ida', lastName: 'Ein' }], awaySquad: [] } as never;
});
// The session and the scheduler are module-wide; left in place they would carry over into whatever
// runs next.
afterEach(() => { matchRuntime.session = null; installScheduler(null); });

/**
 * A complete director state in fast forward with no replay. A test passes just the fields it cares
 * about, and they win because they are spread last.
 */
const director = (extra: Partial<HighlightDirectorState> = {}): HighlightDirectorState => ({
  mode: 'extended', nonHighlightSpeed: 30, highlightSpeed: 2, setPieceSpeed: 1, goalReplay: true, offsideReplay: true, manualSpeed: 30,
  state: 'FAST_FORWARD', effectiveSpeed: 30, threatScore: 0.456, threatTeam: 'home', reasons: [], threatLevel: 'building', goalEvent: null,
  replayEvent: null, replayKind: null, replayRequestSequence: 0, blocksSimulation: false, interruptFastForward: false, stateEnteredAt: 0, ...extra,
});
/**
 * The non-null assertion hides a missing id, which then fails as a type error at the first
 * property access.
 */
const el = (id: string) => document.getElementById(id)!;

test.each([
  [{ type: 'PASS', passType: 'THROUGH_BALL', team: 'home', playerId: 'h1' }, 'Steilpass', 'Hanna Heim'],
  [{ type: 'TACKLE', won: false, team: 'home', playerId: 'h1' }, null, null],
  [{ type: 'TURNOVER', dangerous: true, team: 'home', playerId: 'h2' }, 'Konter', 'Ida Ein'],
  [{ type: 'SUBSTITUTION', team: 'home', playerId: 'h1', inPlayerId: 'h2' }, 'Wechsel', 'Ida Ein'],
  [{ type: 'RESTART', restartType: 'GOAL_KICK', team: 'away' }, 'Abstoß', ''],
  [{ type: 'CARD', card: 'BLUE', team: 'home', playerId: 'h1' }, null, null],
])('%j reads %s · %s', (event, label, name) => {
  // A null result means the event is not worth a line: a lost tackle and an unknown card colour
  // both end there. A substitution names the player coming on, and a restart without a player
  // gives an empty name rather than null.
  const d = describeContextEvent(event);
  expect(d ? [d.label, d.name] : [null, null]).toEqual([label, name]);
});

test('the read-outs follow the director: threat bar, mode and speed, the replay badge and the state attribute', () => {
  const page = createMatch2DPage();
  // The threat score stays at the default 0.456, so bar and aria value both round 45.6 to 46.
  page.updateHud(director({ state: 'REPLAY', effectiveSpeed: 0, threatLevel: 'highlight' }), {});
  expect(el('match2DThreatFill').style.width).toBe('46%');
  expect(el('match2DThreatTrack').getAttribute('aria-valuenow')).toBe('46');
  // The 2x matches highlightSpeed, not the effective speed, which is 0 during this replay.
  expect(el('match2DModeIndicator').textContent).toBe('Erweiterte Highlights · 2x');
  expect(el('match2DModeIndicator').dataset).toMatchObject({ presentationState: 'REPLAY', threat: 'highlight' });
  expect(el('match2DReplayBadge').hidden).toBe(false);
  page.updateHud(director(), { lastAction: { type: 'SHOT', sequence: 3, team: 'home', playerId: 'h1' } });
  expect(el('match2DReplayBadge').hidden).toBe(true);
  expect(el('match2DContextText').textContent).toBe('Schuss · Hanna Heim');
  // This action has sequence 2, below the 3 already handled, so the text must stay on the shot.
  page.updateHud(director(), { lastAction: { type: 'SAVE', sequence: 2, team: 'home', playerId: 'h1' } });
  expect(el('match2DContextText').textContent).toBe('Schuss · Hanna Heim');
});

test('a card stays 4.2 s of real time, a time penalty shows as a restart; a restart shows until 0.65 s before it is taken, never during a replay', () => {
  const page = createMatch2DPage();
  const card = { type: 'CARD', card: 'YELLOW', sequence: 5, team: 'home', playerId: 'h1' };
  // The overlay's time starts here. The same card is passed again in the later updates, and its
  // unchanged sequence 5 must not restart that time.
  page.updateHud(director(), { liveEvents: [card] });
  expect(el('match2DEventOverlay').hidden).toBe(false);
  expect([el('match2DEventOverlay').dataset.kind, el('match2DEventTitle').textContent, el('match2DEventPlayer').textContent, el('match2DEventMeta').textContent]).toEqual(['yellow', 'Gelbe Karte', 'Hanna Heim', 'Heim']);
  clock.advance(4100);
  page.updateHud(director(), { liveEvents: [card] });
  expect(el('match2DEventOverlay').hidden).toBe(false);
  // 4100 + 200 = 4300 ms, just past the 4200 ms limit, while the check at 4100 ms still finds the
  // card visible.
  clock.advance(200);
  page.updateHud(director(), { liveEvents: [card] });
  expect(el('match2DEventOverlay').hidden).toBe(true);
  // The old card remains in the list, so the new sequence 6 is what brings the overlay back.
  page.updateHud(director(), { liveEvents: [card, { ...card, card: 'TIME_PENALTY', sequence: 6 }] });
  expect([el('match2DEventOverlay').dataset.kind, el('match2DEventTitle').textContent]).toEqual(['restart', 'Zeitstrafe']);
  // Lets the time penalty run out first, so that the following title can come only from the
  // pending restart.
  clock.advance(5000);
  // No match time is passed along, so readyAt acts as the time left: 2 is above the 0.65 s limit
  // and shows, 0.5 further down is below it and hides.
  const corner = { pendingRestart: { type: 'CORNER', team: 'away', readyAt: 2 } };
  page.updateHud(director(), corner);
  expect(el('match2DEventTitle').textContent).toBe('Ecke');
  // The same corner is still pending here; the replay state alone hides the overlay.
  page.updateHud(director({ state: 'REPLAY' }), corner);
  expect(el('match2DEventOverlay').hidden).toBe(true);
  page.updateHud(director(), { pendingRestart: { type: 'CORNER', team: 'away', readyAt: 0.5 } });
  expect(el('match2DEventOverlay').hidden).toBe(true);
  // Without a readyAt the restart is still shown, and the reason OFFSIDE takes precedence over the
  // type FREE_KICK in the title.
  page.updateHud(director(), { pendingRestart: { type: 'FREE_KICK', reason: 'OFFSIDE', team: 'home' } });
  expect(el('match2DEventTitle').textContent).toBe('Abseits');
});

test.each([
  ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', 'assets/playerface/0000001.png'],
  ['https://example.invalid/face.png', 'assets/playerface/0000001.png'],
])('the overlay shows a player\'s own face %s only as a raster image address', async (face, shown) => {
  // Changes the squad entry in place; the session is rebuilt before each test, so the face does
  // not reach the next row.
  (matchRuntime.session as unknown as { homeSquad: Record<string, unknown>[] }).homeSquad[0].customFace = face;
  createMatch2DPage().updateHud(director(), { liveEvents: [{ type: 'CARD', card: 'YELLOW', sequence: 9, team: 'home', playerId: 'h1' }] });
  // The image address is set asynchronously, so two microtask turns pass before it is read. The
  // SVG data address and the remote address both end at the placeholder face.
  await Promise.resolve();
  await Promise.resolve();
  expect((el('match2DEventPlayerFace') as HTMLImageElement).getAttribute('src')).toBe(shown);
});
