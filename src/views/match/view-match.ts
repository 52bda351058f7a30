// The live match screen: header, clock and score, ticker, statistics, the 2D
// panel, the team management board, shouts and the injury popup over the live
// runtime. The runtime, the clock and the rules live in the match-day area;
// this screen draws their updates at most once per animation frame.

import { toText } from '../../base/utils';
import { formatFactor, isolateForReader } from '../../i18n/format';
import '../../styles/match-day.css';
import '../../styles/match-live.css';
import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { Fixture } from '../../base/types/fixture';
import type { LiveMatchState } from '../../match/live-engine';
import { applyClubColors } from '../../shell/chrome';
import { loadView } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { scheduler, type TimerHandle } from '../../platform/scheduler';
import { showAlert, showConfirm } from '../../platform/dialogs';
import {
  appendLogEntry, boardHost, matchRuntime, matchViewRandom, setUpLiveMatch, suspendMatchRuntime, type LiveMatchSession,
} from '../../career/match-day/live-runtime';
import {
  currentMatchSpeed, holdMatch, onInstantProgress, resumeAfterHold, resumeMatchTicking, setMatchSpeed, simulateMatchInstantly, startInjuryWatcher,
  toggleMatchPause, matchClock,
} from '../../career/match-day/match-clock';
import { abortLiveMatch, continueAfterMatch } from '../../career/match-day/match-end';
import { installInjuryPopupUi, selectPendingInjuredSlot, setInjuryHooks } from '../../career/match-day/injury-flow';
import {
  currentPresentationSettings, installMatch2DPage, presentation, setSelectedPlayerSource, setUpMatch2DPresentation, skipMatch2DReplay,
} from '../../career/match-day/match2d-presentation';
import { showClubLogo } from '../club-logo-image';
import { applyMatchHeaderColors, hydrateGoalFaces, renderMatchStats, renderTickerEntry, type TickerContext } from './match-ticker';
import { resolveTeamBrandingColors, safeColor, translateSquadText as t, FALLBACK_PRIMARY, FALLBACK_SECONDARY } from '../team-branding';
import { getTeamNameForMatch } from './view-match-setup';
import { createMatch2DPage, fillMatch2DTexts, syncPresentationControls, wirePresentationControls } from './match2d-hud';
import { currentMatchTab, setUpMatchTabs, switchMatchTab } from './match-tabs';
import {
  refreshBoardMatchRatings, refreshStaminaBars, renderTeamManagementBoard, setBoardTabOpener, setUpTeamManagementBoard,
} from './match-board-view';
import { createInjuryPopupUi } from './match-injury-popup';
import { endShouts, isShoutDialogOpen, renderShoutChoices, setUpShoutDialog } from './match-shout-dialog';
import { isSameTeamId } from '../../base/ids';
import { logger } from '../../platform/logger';

/**
 * Trimming makes whitespace-only input count as empty, so callers can use `||` for their fallback,
 * and ids compare as text: 7 and " 7 " are equal here.
 */
const text = (v: unknown): string => toText(v).trim();

/**
 * State of one visit to the live screen. The runtime callbacks only write `state` and
 * `pendingLines`; `draw` turns them into DOM later. Several updates between two frames therefore
 * cost one redraw, and only the newest state is painted, while log lines queue up so that none is
 * lost.
 */
interface Screen {
  session: LiveMatchSession;
  log: HTMLElement;
  stats: HTMLElement;
  team: HTMLElement;
  ctx: TickerContext;
  pendingLines: { event: unknown; time: string }[];
  state: LiveMatchState | null;
  frame: TimerHandle | null;
  signal: AbortSignal;
  /** Five-minute block of the last board redraw (−2 once redrawn at full time); five-second block of the last rating refresh. */
  boardBlock: number;
  ratingBlock: number;
  /**
   * Shared by the abort and continue buttons: once either has started to end the match, further
   * clicks on both are ignored.
   */
  ending: boolean;
}

/**
 * The visit now on display, or null before a setup has succeeded. Delayed work compares its own
 * `Screen` with this one and gives up when they differ.
 */
let screen: Screen | null = null;
/**
 * Owner of this visit's listeners and cleanups. Aborting it at the start of the next
 * `initMatchView` removes everything registered with its signal.
 */
let visit: AbortController | null = null;

function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * The view stored with the current match wins; a missing or blank one gives way to `fallback`.
 */
function returnView(fallback: string): string {
  return text(DataStore.currentMatch?.returnView) || fallback;
}

function leave(view: string): void {
  loadView(view).catch((err) => logger.error('❌ View konnte nicht geladen werden:', err));
}

/**
 * Safe to call for every update: while a frame is pending, further calls do nothing. `frame` is
 * cleared before drawing, so an update arriving during `draw` can request the next frame, and the
 * identity check drops a frame that belongs to an earlier visit.
 */
function scheduleDraw(): void {
  const s = screen;
  if (!s || s.frame !== null) return;
  s.frame = scheduler().requestFrame(() => { s.frame = null; if (screen === s) draw(s); });
}

function teamTabShown(): boolean {
  return currentMatchTab() === 'team';
}

/**
 * The full board redraw is rationed by match time, and ratings are refreshed more often. At
 * matchTime 1530 the board block is floor(1530 / 300) = 5 and the rating block floor(1530 / 5) =
 * 306; the board is redrawn again at 1800, the ratings at 1535.
 */
function drawBoardCadence(s: Screen, state: LiveMatchState): void {
  // Returning before the blocks are stored means that time passed on another tab still counts as a
  // change once the team tab is shown.
  if (!teamTabShown()) return;
  const block = Math.floor((Number(state.matchTime) || 0) / 300);
  if (state.finished) {
    // −2 can't equal a block computed from match time, so the final redraw happens exactly once
    // however often `draw` runs after full time.
    if (s.boardBlock !== -2) { s.boardBlock = -2; renderTeamManagementBoard(); }
  } else if (block !== s.boardBlock) {
    s.boardBlock = block;
    renderTeamManagementBoard();
  }
  const ratingBlock = Math.floor((Number(state.matchTime) || 0) / 5);
  if (s.session.board.ratingMode === 'match' && ratingBlock !== s.ratingBlock) {
    s.ratingBlock = ratingBlock;
    refreshBoardMatchRatings();
  }
}

/**
 * Paints everything that changed since the last frame. Log lines are flushed before the state
 * check, so lines logged during setup appear even when no state has arrived yet.
 */
function draw(s: Screen): void {
  if (s.pendingLines.length) {
    s.log.insertAdjacentHTML('beforeend', html`${s.pendingLines.map((l) => renderTickerEntry(l.event, l.time, s.ctx))}`);
    // Emptied in place only after the lines are in the DOM; without this the next frame would
    // insert them a second time.
    s.pendingLines.length = 0;
    hydrateGoalFaces(s.log, s.ctx);
    s.log.scrollTop = s.log.scrollHeight;
  }
  const state = s.state;
  if (!state) return;
  const engine = matchRuntime.engine;
  const minute = byId('matchMinute');
  if (minute) minute.textContent = engine ? engine.getFormattedTime() : '00:00';
  const home = byId('matchScoreHome');
  const away = byId('matchScoreAway');
  if (home) home.textContent = String(state.homeGoals ?? 0);
  if (away) away.textContent = String(state.awayGoals ?? 0);
  renderShootout(state);
  // The statistics are rebuilt on each draw, so references to elements inside this container don't
  // survive a frame.
  s.stats.innerHTML = html`${renderMatchStats(state, s.ctx)}`;
  const pause = byId('matchPauseButton');
  if (pause) {
    pause.textContent = state.isPaused ? '▶' : '⏸';
    pause.classList.toggle('paused', state.isPaused === true);
  }
  const select = byId<HTMLSelectElement>('matchSpeedSelect');
  // A focused select is left alone, otherwise a redraw would change the value under the user's
  // hand. The change handler blurs it so that this sync takes over again.
  if (select && document.activeElement !== select) select.value = String(currentMatchSpeed());
  if (!state.finished && isShoutDialogOpen()) renderShoutChoices();
  drawBoardCadence(s, state);
  refreshStaminaBars();
  // This block runs again on any draw after full time, so whatever is added here must tolerate
  // repetition.
  if (state.finished) {
    endShouts();
    const next = byId('btn-next-day');
    if (next) next.style.display = 'block';
    for (const id of ['matchInstantButton', 'matchPauseButton', 'matchSpeedSelect']) {
      const el = byId<HTMLButtonElement>(id);
      if (el) el.disabled = true;
    }
    // Must follow the change to the next button, because the footer's visibility is read from that
    // button's inline style.
    updateMatchFooter();
  }
}

/** The shoot-out score to show: the engine's, else the fixture's, else its stored result's; none without two numbers. */
export function shootoutFromState(fixture: Pick<Fixture, 'shootout' | 'result'> | null | undefined, state: Pick<LiveMatchState, 'shootout'> | null | undefined): { home: number; away: number } | null {
  // `??` takes the first source that exists, not the first usable one: a state shoot-out with a
  // missing away figure yields null even if the fixture holds a full score. `Number.isFinite`
  // doesn't convert, so the string "4" is refused while 0 is a valid figure.
  const so = state?.shootout ?? fixture?.shootout ?? fixture?.result?.shootout ?? null;
  if (!so || !Number.isFinite(so.home) || !Number.isFinite(so.away)) return null;
  return { home: so.home, away: so.away };
}

/**
 * The line below the score is created on first need and found again by its id afterwards. Without
 * a score an existing line is emptied and hidden, so it can be reused later.
 */
function renderShootout(state: LiveMatchState): void {
  const scoreEl = byId('matchScoreHome');
  const parent = scoreEl?.closest('.match-score-block');
  if (!parent) return;
  let el = byId('matchPenaltyInfo');
  const so = shootoutFromState(screen?.session.fixture, state);
  if (!so) { if (el) { el.textContent = ''; el.style.display = 'none'; } return; }
  if (!el) {
    el = document.createElement('div');
    el.id = 'matchPenaltyInfo';
    el.className = 'match-penalty-info';
    parent.appendChild(el);
  }
  el.style.display = 'block';
  // each figure isolated, as the score above: in a right-to-left page the home figure stays on the home side
  el.textContent = t('matchView.shootout.label', 'i. E. ({home}:{away})', { home: isolateForReader(String(so.home)), away: isolateForReader(String(so.away)) });
}

/**
 * Only the inline `display` counts, not the stylesheet: a next button with no inline style is
 * treated as visible. `initMatchView` therefore sets it to `none` before calling this.
 */
export function updateMatchFooter(): void {
  const footer = document.querySelector<HTMLElement>('.match-footer');
  if (!footer) return;
  const btn = byId('btn-next-day');
  const visible = !!btn && btn.style.display !== 'none';
  footer.classList.toggle('is-hidden', !visible);
  footer.closest('.match-screen')?.classList.toggle('has-visible-footer', visible);
}

/**
 * Holds the match while the message is open. The `finally` hands the earlier hold result back even
 * if the dialog fails, so the match isn't left held by an error.
 */
async function alertHeld(message: string): Promise<void> {
  const was = holdMatch();
  try { await showAlert(message); } finally { resumeAfterHold(was); }
}

/**
 * `progress` is a fraction: 0.426 shows as "43 %". Null means no run is in progress and brings
 * back the normal label.
 */
function showInstantProgress(progress: number | null): void {
  const button = byId<HTMLButtonElement>('matchInstantButton');
  if (!button) return;
  if (progress === null) {
    button.removeAttribute('aria-busy');
    button.classList.remove('is-running');
    button.textContent = t('matchView.btn.end', 'Ende');
    return;
  }
  button.setAttribute('aria-busy', 'true');
  button.classList.add('is-running');
  button.disabled = true;
  button.textContent = `${Math.round(progress * 100)} %`;
}

function wireEnd(s: Screen): void {
  const { signal } = s;
  const back = byId<HTMLButtonElement>('matchViewBackButton');
  back?.addEventListener('click', async () => {
    if (s.ending) return;
    s.ending = true;
    back.disabled = true;
    // The match is held while the question is open, so it can't play on behind the dialog.
    const was = holdMatch();
    const ok = await showConfirm(`${t('matchView.confirm.abort.title', 'Spiel wirklich abbrechen?')}\n\n${t('matchView.confirm.abort.body', 'Das Spiel wird als 0:3 verloren gewertet.')}`);
    // Declining undoes all three steps: the hold, the `ending` flag and the disabled button. After
    // a yes they stay in place, because the screen is being left.
    if (!ok) {
      resumeAfterHold(was);
      s.ending = false;
      back.disabled = false;
      return;
    }
    leave(abortLiveMatch(DataStore).leaveTo);
  }, { signal });
  const next = byId<HTMLButtonElement>('btn-next-day');
  next?.addEventListener('click', async () => {
    if (s.ending) return;
    s.ending = true;
    next.disabled = true;
    // Aborting is blocked while the continuation is awaited, so the match can't be ended in two
    // ways at once.
    if (back) back.disabled = true;
    leave(await continueAfterMatch(DataStore));
  }, { signal });
}

function wireControls(s: Screen): void {
  const { signal } = s;
  byId('matchPauseButton')?.addEventListener('click', () => {
    // During an instant simulation the pause button has no effect.
    if (matchClock.instantRunning) return;
    if (toggleMatchPause() === 'injury-pending') {
      void alertHeld(t('matchView.alert.injuryMustSubFirst', '❌ Zuerst muss der verletzte Spieler ausgewechselt werden!'));
    }
  }, { signal });
  const select = byId<HTMLSelectElement>('matchSpeedSelect');
  // the template's speeds read in the reader's number form ("0,5x" in German, "0.5x" in English)
  for (const option of Array.from(select?.options ?? [])) option.textContent = formatFactor(Number(option.value));
  select?.addEventListener('change', () => { setMatchSpeed(select.value); select.blur(); }, { signal });
  // The extra draw after the simulation resolves makes sure its last state reaches the screen.
  byId('matchInstantButton')?.addEventListener('click', () => { void simulateMatchInstantly().then(scheduleDraw); }, { signal });
  onInstantProgress(showInstantProgress);
  // The progress listener is a single slot outside this screen. The old visit's abort runs
  // synchronously at the start of `initMatchView`, before the new visit registers its own
  // listener, so this null can't wipe out the newer one.
  signal.addEventListener('abort', () => onInstantProgress(null), { once: true });
  if (s.session.mode === '2d') {
    wirePresentationControls(signal, (value) => { setMatchSpeed(value); });
    // The director offers no control of its own during a replay: a tap on the pitch ends it.
    byId('match2DCanvas')?.addEventListener('click', () => skipMatch2DReplay(), { signal });
  }
}

/**
 * Replaces the whole match content, so the elements looked up by `initMatchView` are gone from the
 * page afterwards. The back button is created here too, which is why its listener is added after
 * the markup.
 */
function showEngineError(): void {
  const content = document.querySelector<HTMLElement>('.match-content');
  if (!content) return;
  content.innerHTML = html`<section class="md-card match-error-card" role="alert">
    <h2 class="md-card-title">${t('matchView.title', 'Live-Spiel')}</h2>
    <p>${t('matchView.error.engine', 'Das Spiel konnte nicht gestartet werden.')}</p>
    <button type="button" id="matchErrorBack" class="md-btn md-btn-primary md-btn-block">${t('common.back', 'Zurück')}</button>
  </section>`;
  byId('matchErrorBack')?.addEventListener('click', () => leave(returnView('dashboard')));
}

/**
 * Colours are painted in two passes: at once from the clubs' own fields, then again when the
 * resolved branding colours arrive. If resolving them fails, the first pass stays and only a
 * warning is logged.
 */
async function paintHeader(s: Screen): Promise<void> {
  const engine = matchRuntime.engine;
  const homeClub = (engine?.homeClub ?? s.session.homeClub) as Club;
  const awayClub = (engine?.awayClub ?? s.session.awayClub) as Club;
  const homeName = byId('matchHomeName');
  const awayName = byId('matchAwayName');
  if (homeName) homeName.textContent = getTeamNameForMatch(homeClub.name, homeClub) || t('matchView.team.homeFallback', 'Heimteam');
  if (awayName) awayName.textContent = getTeamNameForMatch(awayClub.name, awayClub) || t('matchView.team.awayFallback', 'Auswärtsteam');
  const logos = [
    ['matchHomeLogo', homeClub, 'home', '⚠️ Konnte Heim-Logo nicht laden:'], ['matchAwayLogo', awayClub, 'away', '⚠️ Konnte Auswärts-Logo nicht laden:'],
  ] as const;
  for (const [id, club, side, warning] of logos) {
    const img = byId<HTMLImageElement>(id);
    if (!img) continue;
    // the goal cards copy these pictures, so they show the resolved logos too
    void showClubLogo(img, club, { warning });
    // These side classes must be set before the second colour pass, which finds both team sides by
    // them.
    img.closest('.match-team-side')?.classList.add(`match-team-side--${side}`, `match-team-header--${side}`);
  }
  const wrapper = document.querySelector<HTMLElement>('.app-wrapper.match-screen');
  // Accepts both spellings of the colour fields, camel case first. A club with neither gets the
  // given fallback, for instance #1e90ff as the home primary.
  const pair = (c: Club, p: string, sec: string) => ({
    primary: safeColor(c.primaryColor ?? (c as { primarycolor?: unknown }).primarycolor, p),
    secondary: safeColor(c.secondaryColor ?? (c as { secondarycolor?: unknown }).secondarycolor, sec),
  });
  const homePair = pair(homeClub, '#1e90ff', '#4682b4');
  const awayPair = pair(awayClub, '#ff4d4d', '#b22222');
  applyMatchHeaderColors(null, null, homePair, awayPair, wrapper);
  // The screen's own colours follow the side `myIsHome` names; when it is false the away club is
  // used.
  const own = s.session.myIsHome ? homeClub : awayClub;
  applyClubColors(wrapper, pair(own, FALLBACK_PRIMARY, FALLBACK_SECONDARY));
  try {
    const [h, a] = await Promise.all([
      resolveTeamBrandingColors(homeClub as never, { wide: true, writeBack: true }),
      resolveTeamBrandingColors(awayClub as never, { wide: true, writeBack: true }),
    ]);
    // The user may have opened another match during the await; painting now would put this match's
    // colours on that one.
    if (screen !== s) return;
    const homeSide = document.querySelector<HTMLElement>('.match-team-side--home');
    const awaySide = document.querySelector<HTMLElement>('.match-team-side--away');
    applyMatchHeaderColors(homeSide, awaySide,
      { primary: safeColor(h.primary, '#1e90ff'), secondary: safeColor(h.secondary, '#4682b4') },
      { primary: safeColor(a.primary, '#ff4d4d'), secondary: safeColor(a.secondary, '#b22222') }, wrapper);
  } catch (err) {
    logger.warn('⚠️ Konnte Match-Header-Farben nicht laden:', err);
  }
}

/**
 * Adapts the shared template to the session. In 2D the live tab and its surface are revealed and
 * made active, and the log tab becomes the ticker; a spectator loses the team tab.
 */
function showMode(session: LiveMatchSession): void {
  const wrapper = document.querySelector<HTMLElement>('.app-wrapper.match-screen');
  if (wrapper) {
    wrapper.dataset.simulationMode = session.mode;
    if (session.spectator) wrapper.dataset.spectatorMode = 'true';
  }
  if (session.mode === '2d') {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-tab="live"], #match2DLiveSurface'))) { el.hidden = false; el.classList.remove('hidden'); }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('.match-tab'))) el.classList.toggle('active', el.dataset.tab === 'live');
    const logTab = document.querySelector<HTMLElement>('.match-tab[data-tab="log"]');
    // Key and text change together, so the element's translation key matches the label it shows.
    if (logTab) { logTab.dataset.i18n = 'matchView.tab.ticker'; logTab.textContent = t('matchView.tab.ticker', 'Ticker'); }
    fillMatch2DTexts();
  }
  if (session.spectator) {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('[data-tab="team"]'))) { el.hidden = true; el.classList.add('hidden'); }
  }
}

/**
 * Connects the match-day modules to this page's popup, board and tabs. It runs before
 * `setUpLiveMatch`, so the hooks are in place while the engine is being set up.
 */
function installPageHooks(): void {
  installInjuryPopupUi(createInjuryPopupUi());
  installMatch2DPage(createMatch2DPage());
  setInjuryHooks({
    redrawBoard: () => renderTeamManagementBoard(),
    showBoardForInjury: () => { renderTeamManagementBoard(); switchMatchTab('team', 0); },
  });
  setBoardTabOpener(() => switchMatchTab('team', 0));
  // Looked up at each call rather than stored, so it follows the current selection. No host, no
  // selected slot or an empty position all give null.
  setSelectedPlayerSource(() => {
    const host = boardHost();
    const slot = host?.session.board.selectedSlot;
    return slot ? text(host.session.board.positions[slot]) || null : null;
  });
}

/**
 * Order matters here: end the old visit, install hooks, set up the runtime, publish the new
 * `Screen`, wire the controls, and only then let the match tick. The early exits leave `screen`
 * null, so nothing draws.
 */
export function initMatchView(): void {
  logger.debug('▶ initMatchView - ÜBERARBEITETE VERSION');
  visit?.abort();
  visit = new AbortController();
  screen = null;
  window.scrollTo?.(0, 0);
  const log = byId('matchLog');
  const stats = byId('matchStats');
  const team = byId('matchTeam');
  if (!log || !stats || !team) {
    // Without its containers the screen can't draw, so the match is suspended but its runtime is
    // asked to be kept.
    suspendMatchRuntime({ preserveRuntime: true });
    logger.error('❌ MatchView-Elemente fehlen');
    return;
  }
  applyTranslationsToDom(document);
  installPageHooks();
  // The callbacks below can fire inside `setUpLiveMatch`, before there is a `Screen`. Lines are
  // then collected in `early`, which becomes the new screen's `pendingLines`; states are skipped,
  // since the last step reads the engine's state directly.
  const holder: { s: Screen | null } = { s: null };
  // the lines a new engine logs while it is set up (its warnings of tired starters) come before the screen exists
  const early: Screen['pendingLines'] = [];
  const result = setUpLiveMatch(DataStore, {
    onLog: (event, time) => { if (holder.s) { holder.s.pendingLines.push({ event, time }); scheduleDraw(); } else early.push({ event, time }); },
    onState: (state) => { if (holder.s) { holder.s.state = state; scheduleDraw(); } },
  });
  if (!result.ok) {
    if (result.reason === 'engine-failed') showEngineError();
    else leave(returnView(result.leaveTo));
    return;
  }
  const session = result.session;
  // Built once per visit, home players first; an id that isn't found gives null.
  const squads = [...session.homeSquad, ...session.awaySquad];
  const s: Screen = {
    session, log, stats, team, pendingLines: early, state: null, frame: null, signal: visit.signal, boardBlock: -1, ratingBlock: -1, ending: false,
    ctx: {
      findPlayer: (id) => squads.find((p) => text(p.id) === text(id)) ?? null,
      logoOf: (side) => byId<HTMLImageElement>(side === 'home' ? 'matchHomeLogo' : 'matchAwayLogo')?.src ?? '',
      random: () => matchViewRandom(DataStore),
    },
  };
  holder.s = s;
  screen = s;
  showMode(session);
  log.replaceChildren();
  // Earlier entries are shown again with `persist: false`, because they come from the saved log
  // and must not be added to it twice. The log was emptied just before, and `holder.s` is already
  // set.
  for (const entry of result.replay) appendLogEntry(entry.event, { persist: false, formattedTime: entry.formattedTime || '00:00' });
  // Shouts need both: not a spectator, and the controlled team is the career's own club.
  const shoutVisible = !session.spectator && isSameTeamId(session.controlledTeamId, DataStore.career?.clubId);
  setUpShoutDialog(s.signal, shoutVisible, () => renderTeamManagementBoard());
  if (session.mode === '2d') setUpMatch2DPresentation(DataStore);
  startInjuryWatcher();
  selectPendingInjuredSlot();
  // The pending injured slot is selected now and once more after 500 ms; the timer is cancelled if
  // the visit ends first.
  const later = scheduler().setTimeout(selectPendingInjuredSlot, 500);
  s.signal.addEventListener('abort', () => scheduler().clearTimeout(later), { once: true });
  if (session.mode === '2d') syncPresentationControls(currentPresentationSettings());
  setMatchSpeed(currentMatchSpeed());
  void paintHeader(s);
  setUpTeamManagementBoard(team, s.signal);
  renderTeamManagementBoard();
  // Opening a tab catches up on what was skipped while it was hidden: the board isn't redrawn in
  // the background, the pitch needs a resize, and the log jumps to its newest line.
  setUpMatchTabs(s.signal, (id) => {
    if (id === 'live') presentation.renderer?.resize(true);
    if (id === 'team') renderTeamManagementBoard();
    if (id === 'log') log.scrollTop = log.scrollHeight;
  });
  wireEnd(s);
  const next = byId('btn-next-day');
  if (next) next.style.display = 'none';
  updateMatchFooter();
  wireControls(s);
  resumeMatchTicking();
  const engine = matchRuntime.engine;
  // Draws at once instead of waiting for the next update. For a match that is already finished,
  // this is what brings back the next button hidden a few steps earlier.
  if (engine) { s.state = engine.state; draw(s); }
}
