// The strongest eleven of any team on a read-only pitch: the formation and
// players the best-eleven choice finds, strengths as far as the user knows them.

import '../../styles/match-day.css';
import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import { applyClubColors } from '../../shell/chrome';
import { loadView, screenSignal } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { spreadFormationSlots } from '../../match/lineup/board';
import { getDefaultRole } from '../../match/lineup/rules';
import { computeBestEleven } from '../../match/lineup/selection';
import { getFormationSlots, FORMATIONS } from '../../match/lineup/tables';
import { ratingToColor } from '../../world/database/nations';
import { resolveClubLogo } from '../../content/logo-manager';
import { loadSquadWithCpuCatchUp } from '../../world/lazy-squad-sections';
import { viewState } from '../view-state';
import { hydrateLineupFaces, PLACEHOLDER_LOGO, renderLineupSlot } from './board';
import { positionLabel, roleLabel, roleShortLabel } from './state';
import {
  describeVisibleOverall, FALLBACK_PRIMARY, FALLBACK_SECONDARY, isNationalTeamRecord, localizeNationalTeamName, resolveTeamBrandingColors, safeColor,
} from '../team-branding';
import { logger } from '../../platform/logger';

const idText = (v: unknown): string => toText(v).trim();
const YOUTH = ['u19', 'u17', 'u15'] as const;
/**
 * Narrows the key to a youth squad, so the lookup in `youthSquadsByClub` type-checks; any other
 * key falls through to the first team.
 */
const isYouthKey = (key: string): key is keyof YouthSquads => (YOUTH as readonly string[]).includes(key);

/** Players with an id and not retired; a later duplicate replaces an earlier one at the earlier one's place. */
export function bestXiCandidates(list: readonly Player[]): Player[] {
  const byId = new Map<string, Player>();
  for (const p of list) {
    const id = idText(p?.id);
    // Skipping a retired entry does not remove an earlier one with the same id.
    if (!id || p.retired) continue;
    byId.set(id, p);
  }
  return [...byId.values()];
}

/**
 * Draws the team named by `viewState.bestXiPreview`, which must be set before the screen opens.
 * The squad has to be loaded before the eleven is chosen, and the cards must be in the page before
 * their faces are filled in.
 */
export async function initBestXiView(): Promise<void> {
  const wrapper = document.querySelector<HTMLElement>('.best-xi-screen');
  const pitch = document.getElementById('bestXiPitch');
  if (!wrapper || !pitch) return;
  // Connected ahead of the checks and the awaits below, so the way back works while the squad,
  // colours or logo are still loading.
  document.getElementById('bestXiBackButton')?.addEventListener('click', () => { void loadView(viewState.bestXiBackTarget || 'squad'); }, { signal: screenSignal() });
  const preview = viewState.bestXiPreview;
  const club = (DataStore.clubs ?? []).find((c) => idText(c.id) === idText(preview?.clubId));
  // Without a preview or a matching club there is nothing to draw, and the squad screen opens
  // instead.
  if (!preview || !club) { void loadView('squad'); return; }
  // A blank team key means the first team.
  const key = idText(preview.teamKey) || 'first';
  const clubId = idText(club.id);
  const youthKey = isYouthKey(key) ? key : null;
  // Just the first team goes through the loader; youth squads are read from the store as they are.
  // A failed load is logged and the screen goes on with whatever the store holds, at worst an
  // empty list.
  if (!youthKey) {
    try {
      await loadSquadWithCpuCatchUp(DataStore, clubId);
    } catch (err) {
      logger.warn('Best XI squad load:', err);
    }
  }
  const source = youthKey ? (DataStore.youthSquadsByClub?.[clubId]?.[youthKey] ?? []) : (DataStore.squadsByClub?.[clubId] ?? []);
  const players = bestXiCandidates(source);
  const best = computeBestEleven(players);
  const national = isNationalTeamRecord(club);
  const baseName = national ? localizeNationalTeamName(club.name) : idText(club.name) || clubId;
  const nameEl = document.getElementById('bestXiClubName');
  if (nameEl) nameEl.textContent = youthKey ? `${baseName} ${key.toUpperCase()}` : baseName;
  if (national) {
    const label = wrapper.querySelector<HTMLElement>('.lineup-club-label');
    // This sets the translation key alone; the text follows when `applyTranslationsToDom` runs at
    // the end.
    if (label) label.dataset.i18n = 'squad.team.national';
  }
  // With nobody placed the formation is left blank here, which is what sends `shownFormation`
  // below to its fallback.
  const formation = best.entries.length ? best.formation : '';
  const formationEl = document.getElementById('bestXiFormation');
  if (formationEl) formationEl.textContent = formation || '—';
  const colors = await resolveTeamBrandingColors(club);
  applyClubColors(wrapper, { primary: safeColor(colors.primary, FALLBACK_PRIMARY), secondary: safeColor(colors.secondary, FALLBACK_SECONDARY) });
  wrapper.dataset.teamType = colors.isNational ? 'national' : 'club';
  const logo = document.getElementById('bestXiClubLogo') as HTMLImageElement | null;
  // Both a failed lookup and an empty result end at the placeholder, so a missing logo does not
  // stop the pitch from being drawn.
  let src: string;
  try {
    src = await resolveClubLogo(club, DataStore);
  } catch {
    src = '';
  }
  if (logo) logo.src = src || PLACEHOLDER_LOGO;
  // A team without players still shows the formation's empty cards.
  const shownFormation = formation || (FORMATIONS.has('343') ? '343' : best.formation);
  // Replaces the dash set above, so that the caption agrees with the empty cards.
  if (formationEl && !best.entries.length) formationEl.textContent = shownFormation;
  const slots = best.entries.length ? best.slots : getFormationSlots(shownFormation);
  // The choice hands back the candidates it placed: each slot's player is found again by id.
  const candidates = new Map(players.map((p) => [idText(p.id), p]));
  // A slot whose player is not among the candidates yields undefined, which the drawing below
  // turns into an empty card.
  const bySlot = new Map(best.entries.map((e) => [e.slot, candidates.get(idText(e.player.id))]));
  const points = spreadFormationSlots(slots);
  // The number of rows comes from the formation table. For a formation not listed there, the
  // distinct heights are counted: slots at y 90, 70, 70 and 50 make 3 rows.
  pitch.dataset.rowCount = String(FORMATIONS.get(shownFormation)?.length ?? new Set(slots.map((s) => points[s]?.y)).size);
  // Strictly true, so a missing setting counts as off.
  const godmode = DataStore.career?.settings?.godmode === true;
  // Ratings are asked for as for a foreign team (`isOwnClub` is false throughout), so the user's
  // own club gets no special view here. A rating without a colour value, or an empty slot, passes
  // null.
  pitch.innerHTML = html`${slots.map((slot) => {
    const p = bySlot.get(slot) ?? null;
    const pt = points[slot] ?? { x: 50, y: 50 };
    const v = p ? describeVisibleOverall(p, { isGodmode: godmode, isOwnClub: false, canManageNationalLineup: false }, DataStore) : null;
    const role = getDefaultRole(slot);
    return html`<div class="lb-spot" data-pos="${slot}" title="${roleLabel(role)}" style="${`left:${pt.x}%;top:${pt.y}%`}">${renderLineupSlot({
      player: p, pos: slot, label: positionLabel(slot), role: roleShortLabel(role),
      ratingDisplay: v ? String(v.display) : null, ratingRange: v?.range ? [v.range.min, v.range.max] : null,
      ratingColor: v && v.colorValue !== null ? ratingToColor(v.colorValue) : null,
    })}</div>`;
  })}`;
  // This needs the cards just written to the page; run earlier, its work would be overwritten by
  // the `innerHTML` assignment.
  hydrateLineupFaces(pitch, players);
  applyTranslationsToDom(wrapper);
}
