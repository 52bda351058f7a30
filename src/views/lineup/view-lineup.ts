// The lineup screen: formation, the eleven on the pitch, roles, the bench of
// nine, the automatic lineup and the six tactic sliders of the managed club or
// national team. Edits stay on the screen until its back button stores them.

import '../../styles/match-day.css';
import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import { createIdRecord } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import type { TeamTactics } from '../../base/types/squads';
import { applyClubColors } from '../../shell/chrome';
import { loadView, screenSignal } from '../../shell/navigation';
import { openModal } from '../../shell/modal';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { lineupText, spreadFormationSlots } from '../../match/lineup/board';
import {
  getCareerClubId, getCareerNationalTeamId, getLineupTeamId, getLocalizedTeamName, hasCareerTeam, isNationalTeamClub,
} from '../../match/lineup/identity';
import { changeFormation, getDefaultRole, positionsForFormation, rolesForFormation, BENCH_SIZE } from '../../match/lineup/rules';
import { computeAutoLineup } from '../../match/lineup/selection';
import { openStoredLineup } from '../../match/lineup/stored';
import {
  CUSTOM_FORMATION, FORMATION_KEYS, getCustomFormationRow, getFormationSlots, setCustomFormationRow,
} from '../../match/lineup/tables';
import { getNationalTeamCallupForPlayer } from '../../competitions/national/team-duty';
import { services } from '../../base/service-registry';
import { viewState } from '../view-state';
import { hydrateLineupFaces, renderLineupSlot, resolveClubLogoSrc } from './board';
import { showClubLogo } from '../club-logo-image';
import {
  resolveTeamBrandingColors, safeColor, translateSquadText,
  FALLBACK_PRIMARY, FALLBACK_SECONDARY,
} from '../team-branding';
import {
  averageSlotStrength, filledCount, idText, normalizeWorkBench, playerById, positionLabel, roleLabel, roleShortLabel, slotPenalty, statusSign,
  toLineupRecord, type LineupWork,
} from './state';
import { LINEUP_MODAL_LOOK, openBenchPicker, openPlayerPicker, openRolePicker, type PickerHost } from './pickers';
import { guardedTap, installLineupDrag } from './drag';
import { logger } from '../../platform/logger';

/**
 * Each slider's element id with the tactics field it reads and writes.
 */
const TACTIC_SLIDERS: readonly [string, keyof TeamTactics][] = [
  ['tacticStyle', 'style'], ['tacticPressing', 'pressing'], ['tacticDepth', 'depth'],
  ['tacticWidth', 'width'], ['tacticTempo', 'tempo'], ['tacticPassing', 'passing'],
];

function lineupTeamId(): string {
  return getLineupTeamId(DataStore.career, viewState.selectedSquadClubId);
}

function teamDisplayName(club: Club | null): string {
  return getLocalizedTeamName(club) || '–';
}

/**
 * Returns the squad with its absences marked for the match ahead, and with a stamina on each
 * player that the cards and pickers can use as a percentage.
 */
function markSquad(clubId: string, squad: Player[]): Player[] {
  const cm = DataStore.currentMatch;
  const day = typeof cm?.matchday === 'number' ? DataStore.leagueState?.matchdays?.[cm.matchday] : null;
  // The current match counts just when this club plays in it, at home or away; otherwise another
  // team's fixture would decide who is missing.
  const fixture = day?.find((f) => idText(f.id) === idText(cm?.fixtureId) && (idText(f.homeTeamId) === clubId || idText(f.awayTeamId) === clubId));
  const date = DataStore.career?.currentDate;
  let marked = squad;
  if (fixture) marked = services().inbox.markUnavailablePlayersForFixture(squad, fixture, DataStore) as Player[];
  else if (clubId === getCareerClubId(DataStore.career) && date) {
    // The calendar day in UTC, so the made-up fixture keeps the same id however often the screen
    // is opened on that day.
    const key = new Date(date).toISOString().slice(0, 10);
    marked = services().inbox.markUnavailablePlayersForFixture(squad, { id: `CLUB_LINEUP_${clubId}_${key}`, date, homeTeamId: clubId }, DataStore) as Player[];
  }
  for (const p of marked) {
    const v = Number(p.ausdauer);
    // Missing or non-numeric stamina becomes 80, the rest is held within 0–100 and rounded: 103.4
    // gives 100, 71.6 gives 72. Null is tested on its own because `Number(null)` is 0 and would
    // otherwise pass as an exhausted player. The value is written to the player object itself.
    p.ausdauer = Math.round(Math.min(100, Math.max(0, p.ausdauer === undefined || p.ausdauer === null || !Number.isFinite(v) ? 80 : v)));
  }
  return marked;
}

/**
 * Builds the working copy from the stored lineup, with defaults where nothing is stored. The
 * tactics are the exception: they are not copied.
 */
function buildWork(clubId: string, squad: Player[], dutyCounts: boolean): LineupWork {
  if (!DataStore.lineupsByClub) DataStore.lineupsByClub = createIdRecord();
  if (!DataStore.tacticsByClub) DataStore.tacticsByClub = createIdRecord();
  const tactics = DataStore.tacticsByClub[clubId] ?? { style: 50, pressing: 50, depth: 50, width: 50, tempo: 50, passing: 50 };
  // The store and the working lineup share this one object, so a moved slider counts at once and
  // does not wait for the back button.
  DataStore.tacticsByClub[clubId] = tactics;
  const stored = DataStore.lineupsByClub[clubId];
  const opened = openStoredLineup(stored);
  // The custom row is one shared setting, so this lineup's row is put in place before the roles
  // for its formation are worked out.
  if (opened.customRow) setCustomFormationRow(opened.customRow);
  // Bench ids are turned into strings, because the pickers compare them strictly. Automatic
  // filling is on unless it was stored as false, so a club with no lineup yet starts with it on.
  // `customCoords` gets its own outer object, which keeps added or removed points out of the
  // stored record.
  return {
    clubId, squad, dutyCounts,
    callupFor: dutyCounts ? (p) => getNationalTeamCallupForPlayer(p as never, undefined, undefined, DataStore) : undefined,
    formation: opened.formation,
    positions: opened.positions,
    roles: rolesForFormation(opened.formation, stored?.roles ?? null),
    bench: Array.isArray(stored?.benchIds) ? stored!.benchIds.slice(0, BENCH_SIZE).map(String) : [],
    autoFill: stored?.benchAutoFill !== false,
    customCoords: stored?.customCoords && typeof stored.customCoords === 'object' ? { ...stored.customCoords } : {},
    tactics,
    selectedSlot: null,
  };
}

/**
 * The formation choice: every fixed formation, and the custom one only while this lineup is
 * custom or has turned custom on this visit (another club's custom row is not offered).
 */
function fillFormationSelect(select: HTMLSelectElement, w: LineupWork, customOffered: boolean): void {
  const options = FORMATION_KEYS.map((k) => html`<option value="${k}">${k}</option>`);
  const custom = w.formation === CUSTOM_FORMATION || customOffered
    ? html`<option value="${CUSTOM_FORMATION}">${lineupText(0)}</option>` : '';
  select.innerHTML = html`${options}${custom}`;
  // Set after the options are written: replacing them discards the previous selection, and a value
  // without a matching option would not stick.
  select.value = w.formation;
}

/** A taken slot asks first: another player or another role. */
function openSlotActions(host: PickerHost, slot: string): void {
  const modal = openModal({
    id: 'lineupSlotActionModal', into: host.root, signal: screenSignal(), look: LINEUP_MODAL_LOOK,
    title: translateSquadText('lineup.slot.action', 'Aktion wählen'),
    body: html`<div class="lineup-modal-actions">
      <button type="button" id="slotActionChangePlayer" class="md-btn md-btn-primary">${translateSquadText('lineup.slot.changePlayer', 'Spieler wechseln')}</button>
      <button type="button" id="slotActionChangeRole" class="md-btn">${translateSquadText('lineup.slot.changeRole', 'Spielerrolle ändern')}</button>
    </div>`,
  });
  if (!modal) return;
  // This dialog closes before the chosen picker opens, so the two do not lie on top of each other.
  const then = (open: (h: PickerHost, s: string) => void) => () => { modal.close(); open(host, slot); };
  modal.dialog.querySelector('#slotActionChangePlayer')?.addEventListener('click', then(openPlayerPicker), { signal: modal.signal });
  modal.dialog.querySelector('#slotActionChangeRole')?.addEventListener('click', then(openRolePicker), { signal: modal.signal });
}

/**
 * Redraws the pitch, the bench and the two figures from the working lineup, and can be run as
 * often as needed. The bench is settled first, because the cards below read it.
 */
function drawBoard(host: PickerHost & { pitch: HTMLElement; benchEl: HTMLElement | null; onSlot(slot: string): void }): void {
  const w = host.work;
  // Moves add and remove slots of a custom formation, so the shared row is brought up to date from
  // the current keys on each drawing.
  if (w.formation === CUSTOM_FORMATION) setCustomFormationRow(Object.keys(w.positions));
  normalizeWorkBench(w);
  const slots = Object.keys(w.positions);
  const points = spreadFormationSlots(slots, w.customCoords);
  // The TW card stays at the bottom centre, whatever the spreading or a point placed by hand says.
  if (points.TW) points.TW = { x: 50, y: 90 };
  // The old cards are thrown away together with their listeners, which is why the taps are
  // connected again right after.
  host.pitch.innerHTML = html`${slots.map((slot) => {
    const p = playerById(w, w.positions[slot]);
    const pt = points[slot] ?? { x: 50, y: 50 };
    // the card shows the role's short name; its full name stays the card's tooltip
    return html`<button type="button" class="lb-spot" data-pos="${slot}" title="${p ? roleLabel(w.roles[slot]) : ''}" style="${`left:${pt.x}%;top:${pt.y}%`}">${renderLineupSlot({
      player: p, pos: slot, label: positionLabel(slot), role: p ? roleShortLabel(w.roles[slot]) : '', penalty: p ? slotPenalty(w, slot) : 0, status: statusSign(w, p),
    })}</button>`;
  })}`;
  for (const el of Array.from(host.pitch.querySelectorAll<HTMLElement>('.lb-spot'))) el.addEventListener('click', guardedTap(() => host.onSlot(el.dataset.pos ?? '')));
  if (host.benchEl) {
    // `BENCH_SIZE` cards are drawn however short the bench is; an index past its end finds no
    // player and becomes a plus card that can be tapped to add one.
    host.benchEl.innerHTML = html`${Array.from({ length: BENCH_SIZE }, (_, i) => {
      const p = playerById(w, w.bench[i]);
      return html`<button type="button" class="lb-bench" data-bench="${i}">${renderLineupSlot({
        player: p, pos: idText(p?.position), label: p ? positionLabel(p.position) : '+', status: statusSign(w, p),
      })}</button>`;
    })}`;
    for (const el of Array.from(host.benchEl.querySelectorAll<HTMLElement>('.lb-bench'))) el.addEventListener('click', guardedTap(() => openBenchPicker(host, Number(el.dataset.bench))));
  }
  // The faces are looked for two levels above the pitch, falling back to the pitch itself if that
  // ancestor is missing.
  hydrateLineupFaces(host.pitch.parentElement?.parentElement ?? host.pitch, w.squad as never);
  const count = document.getElementById('lineupPlayerCount');
  // The total is the number of slots on the board, not a fixed eleven: a custom lineup with ten
  // slots and nine players reads 9 / 10.
  if (count) count.textContent = translateSquadText('lineup.meta.filled', '{used} / {total} Positionen belegt', { used: filledCount(w), total: slots.length });
  const avg = document.getElementById('lineupAvgRating');
  if (avg) {
    const v = averageSlotStrength(w);
    avg.textContent = translateSquadText('lineup.meta.avg', 'Ø Rating: {val}', { val: v === null ? '-' : v });
  }
}

/**
 * Sets up the screen in a fixed order: check the career and team, mark the squad, build the
 * working lineup, connect the controls, then draw once. The early returns come before anything is
 * written to the lineup store.
 */
export async function initLineupView(): Promise<void> {
  logger.debug('▶ initLineupView');
  window.scrollTo?.(0, 0);
  if (!hasCareerTeam(DataStore.career)) {
    logger.warn('⚠️ Lineup ohne spielbaren Career-/Nationalteam-Kontext – sichere Rücknavigation');
    await loadView(DataStore.career ? 'dashboard' : 'team-select');
    return;
  }
  const clubId = lineupTeamId();
  if (!clubId) {
    logger.warn('⚠️ Kein aktives Team im Lineup-View – zurück zum Dashboard');
    await loadView('dashboard');
    return;
  }
  // Opening the national team's lineup also makes it the selected squad, so the squad screen shows
  // the same team afterwards.
  if (clubId === getCareerNationalTeamId(DataStore.career)) { viewState.selectedSquadClubId = clubId; viewState.currentSquadTeam = 'first'; }
  const club = (DataStore.clubs ?? []).find((c) => idText(c.id) === clubId) ?? null;
  const wrapper = document.querySelector<HTMLElement>('.app-wrapper.lineup-screen');
  // Colours are decoration: if they cannot be worked out, the failure is logged and the screen
  // opens without them.
  if (wrapper && club) {
    try {
      const colors = await resolveTeamBrandingColors(club as never, { wide: true });
      applyClubColors(wrapper, { primary: safeColor(colors.primary, FALLBACK_PRIMARY), secondary: safeColor(colors.secondary, FALLBACK_SECONDARY) });
      wrapper.dataset.teamType = colors.isNational ? 'national' : 'club';
    } catch (err) {
      logger.warn('⚠️ Konnte Vereinsfarben für Lineup-View nicht setzen:', err);
    }
  }
  const squad = markSquad(clubId, DataStore.squadsByClub?.[clubId] ?? []);
  if (!squad.length) logger.warn('⚠️ Keine Spieler für Club im Lineup-View');
  const pitch = document.getElementById('lineupPitch');
  const select = document.getElementById('lineupFormationSelect') as HTMLSelectElement | null;
  // Without the pitch or the formation choice nothing can be edited, so setup stops here. Other
  // elements, such as the bench or the buttons, are optional.
  if (!pitch || !select) {
    logger.error('❌ lineupPitch oder lineupFormationSelect nicht gefunden');
    return;
  }
  const nameEl = document.getElementById('lineupClubName');
  if (nameEl) nameEl.textContent = teamDisplayName(club);
  // Not awaited, so a slow logo does not hold up the board.
  void showClubLogo(document.getElementById('lineupClubLogo') as HTMLImageElement | null, club, {
    first: resolveClubLogoSrc(club), alt: idText(club?.name) || 'Club-Logo', warning: '⚠️ lineup: resolveTeamLogoForClub fehlgeschlagen:',
  });
  // Call-ups to a national team matter for the user's club alone; in the national team's own
  // lineup they must not make its players unavailable.
  const dutyCounts = clubId === getCareerClubId(DataStore.career) && !isNationalTeamClub(club);
  const work = buildWork(clubId, squad, dutyCounts);
  // Remembers for this visit that the custom formation was in use, so it stays on offer after
  // switching to a fixed one.
  let customOffered = work.formation === CUSTOM_FORMATION;
  fillFormationSelect(select, work, customOffered);
  const host = {
    work, root: wrapper,
    pitch, benchEl: document.getElementById('lineupBench'),
    redraw: () => {
      drawBoard(host);
      // a drop onto a new position turns the formation custom
      if (work.formation === CUSTOM_FORMATION) customOffered = true;
      // A drop can change the formation without touching the select. When the two differ, the
      // options are rebuilt too, because the custom entry may not have been among them.
      if (select.value !== work.formation) fillFormationSelect(select, work, customOffered);
    },
    onSlot: (slot: string) => {
      if (!slot) return;
      work.selectedSlot = slot;
      // An empty slot has no role to change, so it goes straight to the player picker; a taken one
      // asks first.
      if (!idText(work.positions[slot])) openPlayerPicker(host, slot);
      else openSlotActions(host, slot);
    },
    onBench: (index: number) => openBenchPicker(host, index),
  };
  installLineupDrag(host);
  select.addEventListener('change', () => {
    const key = select.value;
    if (key === CUSTOM_FORMATION) {
      const row = getCustomFormationRow();
      if (!row) return;
      // The players and roles so far are handed over to the slots of the custom row. The formation
      // is set first, and the redraw then writes the row back from the new keys.
      work.formation = CUSTOM_FORMATION;
      work.positions = positionsForFormation(CUSTOM_FORMATION, work.positions);
      work.roles = rolesForFormation(CUSTOM_FORMATION, work.roles);
    } else {
      // No result means the formation is not changed, and the working lineup stays as it was.
      const next = changeFormation(key, work, work.squad);
      if (!next) return;
      // The fields are copied into the existing object. The host, the pickers and the gestures
      // hold a reference to `work`, so a new object would leave them editing the old one.
      Object.assign(work, { formation: next.formation, positions: next.positions, roles: next.roles, customCoords: next.customCoords });
    }
    host.redraw();
  });
  document.getElementById('lineupClearButton')?.addEventListener('click', () => {
    // The slots and the formation stay; just the players go, and each role returns to its slot's
    // default.
    for (const slot of Object.keys(work.positions)) { work.positions[slot] = null; work.roles[slot] = getDefaultRole(slot); }
    work.bench = [];
    // Turned off along with the emptying, so the redraw does not settle the bench under the
    // automatic setting.
    work.autoFill = false;
    host.redraw();
  });
  document.getElementById('lineupAutoButton')?.addEventListener('click', () => {
    // The bench is emptied with automatic filling on, so the redraw settles it afresh, after the
    // new eleven has been chosen.
    work.autoFill = true;
    work.bench = [];
    // Keeps the current formation and passes the roles along. An empty status sign means
    // available, so injured, called-up and otherwise unavailable players are not candidates.
    const auto = computeAutoLineup(getFormationSlots(work.formation), work.roles, work.squad.filter((p) => !statusSign(work, p)));
    work.positions = auto.positions;
    work.roles = auto.roles;
    host.redraw();
  });
  for (const [id, key] of TACTIC_SLIDERS) {
    const input = document.getElementById(id) as HTMLInputElement | null;
    if (!input) continue;
    // A tactic that was never stored shows as 50; it is written once the slider moves.
    input.value = String(work.tactics[key] ?? 50);
    // Slider values arrive as text and are stored as numbers.
    input.addEventListener('input', () => { work.tactics[key] = Number(input.value); });
  }
  // The place where the edited lineup reaches the store; leaving the screen another way drops the
  // changes to positions, roles and bench.
  document.getElementById('lineupBackButton')?.addEventListener('click', () => {
    DataStore.lineupsByClub![clubId] = toLineupRecord(work, work.formation === CUSTOM_FORMATION ? Object.keys(work.positions) : null);
    logger.debug('💾 Aufstellung gespeichert (auto):', DataStore.lineupsByClub![clubId]);
    // Read before it is cleared, so the target holds for one return and the next visit falls back
    // to the squad screen.
    const target = viewState.lineupBackTarget || 'squad';
    viewState.lineupBackTarget = null;
    loadView(target).catch((err) => logger.error('❌ View konnte nicht geladen werden:', err));
  });
  applyTranslationsToDom(document);
  // The first drawing comes last, once the host, the gestures and the controls are in place.
  host.redraw();
}
