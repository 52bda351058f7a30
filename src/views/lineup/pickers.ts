// The lineup screen's dialogs: the player picker of a slot, the role picker
// and the bench picker. Each rebuilds the dialog body and calls back with the
// change; the screen redraws.

import { html, type SafeHtml } from '../../base/html';
import type { Player } from '../../base/types/player';
import { getPositionGroupClass } from '../../match/lineup/board';
import {
  getCompatiblePositions, getDefaultRole, getPlayerBasePositions, getPlayerStamina, getRolesForPosition, getSlotStrength,
  rankingOverall, toBasePosition,
} from '../../match/lineup/rules';
import { percentToColor, ratingToColor } from '../../world/database/nations';
import { translateSquadText } from '../team-branding';
import {
  availabilityOf, getLineupPlayerName, idText, playerById, positionLabel, roleLabel, type LineupWork,
} from './state';
import { logger } from '../../platform/logger';
import { closeModal, openModal, type ModalHandle, type ModalLook } from '../../shell/modal';
import { screenSignal } from '../../shell/navigation';

/**
 * The pickers write into `work` in place and then call `redraw`, so the host has to hand over its
 * live object: a copy would take the pick while the board went on showing the old lineup.
 */
export interface PickerHost {
  work: LineupWork;
  /** The screen's root: the dialogs are drawn into it, under the club's colours. */
  root: HTMLElement | null;
  redraw(): void;
}

/**
 * One id shared by the player, role and bench pickers, so `closePicker` closes whichever of them
 * is open without being told which.
 */
const PICKER_ID = 'lineupPlayerModal';

/** The lineup screen's dialogs: a sheet rising from the bottom over a dimmed screen. */
export const LINEUP_MODAL_LOOK: Partial<ModalLook> = {
  backdrop: 'lineup-modal', scrim: 'lineup-modal-backdrop', dialog: 'lineup-modal-panel', head: 'lineup-modal-head',
  title: '', close: 'lineup-modal-close', body: 'lineup-modal-body',
};

/**
 * The first code gets the plain badge and later ones `pos-extra`. The index counts after blank
 * codes are dropped, so a player with no main position and two extras shows the first extra as the
 * plain one. An `extraPositions` that is not an array counts as none.
 */
function badges(p: Player): SafeHtml {
  const extra = Array.isArray(p.extraPositions) ? p.extraPositions : [];
  return html`${[p.position, ...extra].filter(Boolean).map((code, i) => html`<span class="${`pos-badge ${getPositionGroupClass(code)}${i ? ' pos-extra' : ''}`}">${positionLabel(code)}</span>`)}`;
}

function staminaBar(p: Player): SafeHtml | '' {
  // Just null drops the bar: a stamina of 0 passes the strict test and is drawn with zero width.
  const s = getPlayerStamina(p);
  if (s === null) return '';
  return html`<span class="picker-stamina"><span style="width:${s}%;background:${percentToColor(s)}"></span></span>`;
}

/** Opens the picker dialog with its rows (one at a time: a new one replaces the open one). */
export function openPicker(host: PickerHost, title: string, rows: SafeHtml): ModalHandle | null {
  return openModal({
    id: PICKER_ID, into: host.root, signal: screenSignal(), title, look: LINEUP_MODAL_LOOK,
    body: html`<div class="picker-list">${rows}</div>`,
  });
}

export function closePicker(): void {
  closeModal({ id: PICKER_ID });
}

/**
 * Connects the rows just drawn to `onPick`, which receives the row's `data-pick`; an empty string
 * is the row that clears the place. A null modal yields no rows, so callers need no check of their
 * own. The listeners hang on the modal's signal and end with it.
 */
function wireRows(modal: ModalHandle | null, onPick: (value: string) => void): void {
  for (const el of Array.from(modal?.dialog.querySelectorAll<HTMLElement>('[data-pick]') ?? [])) {
    el.addEventListener('click', () => {
      // `is-disabled` is just a class, the button itself still fires clicks, so the refusal has to
      // happen here.
      if (el.classList.contains('is-disabled')) return;
      onPick(el.dataset.pick ?? '');
    }, { signal: modal!.signal });
  }
}

/** Candidates whose positions suit the slot: natural players first, then by strength in the slot, then by name. */
export function slotCandidates(w: LineupWork, slot: string): Player[] {
  const compatible = getCompatiblePositions(slot);
  const base = toBasePosition(slot);
  // `filter` returns a new array, so the sort after it leaves the order of the squad itself alone.
  // One shared base position is enough to be a candidate.
  return w.squad.filter((p) => getPlayerBasePositions(p).some((b) => compatible.includes(b)))
    .sort((a, b) => Number(getPlayerBasePositions(b).includes(base)) - Number(getPlayerBasePositions(a).includes(base))
      || getSlotStrength(b, slot) - getSlotStrength(a, slot) || getLineupPlayerName(a).localeCompare(getLineupPlayerName(b)));
}

/**
 * Lists the slot's candidates and writes the pick into the working lineup. Players who cannot be
 * chosen stay in the list, greyed out and tagged with the reason, whereas the bench picker leaves
 * them out.
 */
export function openPlayerPicker(host: PickerHost, slot: string): void {
  const w = host.work;
  const current = idText(w.positions[slot]);
  // Players standing in another slot. This slot is skipped, otherwise its own player would be
  // tagged as already placed and could not be picked again.
  const inOther = new Set(Object.entries(w.positions).filter(([s, id]) => s !== slot && idText(id)).map(([, id]) => idText(id)));
  const candidates = slotCandidates(w, slot);
  const rows = candidates.map((p) => {
    const id = idText(p.id);
    const a = availabilityOf(w, p);
    const already = inOther.has(id);
    // One tag per row, the first match wins: injury, national duty, placed and unavailable,
    // placed, unavailable. An injured player who is also in another slot therefore reads as
    // injured.
    const tag = a.injured ? translateSquadText('lineup.tag.injured', 'Verletzt 🚑')
      : a.nationalDuty ? translateSquadText('squad.badge.nationalDuty', 'Nationalteam')
        : already && a.unavailable ? translateSquadText('lineup.tag.alreadyAndUnavailable', 'bereits in der Aufstellung · nicht verfügbar')
          : already ? translateSquadText('lineup.tag.already', 'bereits in der Aufstellung')
            : a.unavailable ? translateSquadText('lineup.tag.unavailable', 'nicht verfügbar') : '';
    const cls = ['picker-row', already || a.unavailable ? 'is-disabled' : '', a.unavailable ? 'is-unavailable' : '', a.nationalDuty ? 'is-national-duty' : '',
      id === current ? 'is-current' : ''].filter(Boolean).join(' ');
    const strength = getSlotStrength(p, slot);
    const overall = typeof p.overall === 'number' ? p.overall : null;
    // Strength in this slot against the overall rating. With an overall of 80 and a slot strength
    // of 74 the difference is -6: the row shows 74 with (-6) and the class `minus-6`. Zero or a
    // gain shows no bracket, and without a numeric overall the whole rating is left out.
    const diff = overall !== null ? strength - overall : 0;
    const diffCls = diff === -3 ? 'minus-3' : diff === -6 ? 'minus-6' : 'minus-big';
    return html`<button type="button" class="${cls}" data-pick="${id}">
      <span class="picker-main"><span class="picker-name" dir="auto">${getLineupPlayerName(p)}</span><span class="picker-badges">${badges(p)}</span>${staminaBar(p)}${tag ? html`<span class="picker-tag">${tag}</span>` : ''}</span>
      ${overall !== null ? html`<span class="picker-rating" style="color:${ratingToColor(strength)}">${strength}${diff < 0 ? html` <span class="${`lineup-rating-penalty ${diffCls}`}">(${diff})</span>` : ''}</span>` : ''}
    </button>`;
  });
  const clear = html`<button type="button" class="picker-row picker-clear" data-pick="">${translateSquadText('lineup.modal.clearPos', 'Position leeren')}</button>`;
  const empty = html`<p class="picker-empty">${translateSquadText('lineup.modal.noPlayers', 'Keine passenden Spieler für diese Position im Kader.')}</p>`;
  const modal = openPicker(host, translateSquadText('lineup.modal.title', 'Spieler für {pos} wählen', { pos: positionLabel(slot) }), html`${clear}${candidates.length ? rows : empty}`);
  wireRows(modal, (pid) => {
    // The clearing row. The role goes as well, so the next player picked here starts with the
    // slot's default role.
    if (!pid) {
      w.positions[slot] = null;
      w.roles[slot] = null;
    } else {
      const p = playerById(w, pid);
      const a = availabilityOf(w, p);
      // Availability is looked up again at the moment of the pick, since the row's class reflects
      // the time the dialog was drawn. A refusal changes nothing and leaves the dialog open.
      if (!p || a.unavailable) {
        logger.warn('⚠️ lineup: unverfügbarer Spieler wurde nicht aufgestellt', { playerId: pid, injured: a.injured, nationalDuty: a.nationalDuty });
        return;
      }
      // Empty whichever slot holds this player before filling the new one, so that nobody stands
      // on the pitch twice. The order matters: run after the assignment, this loop would empty the
      // target slot too.
      for (const [s, id] of Object.entries(w.positions)) if (idText(id) === pid) w.positions[s] = null;
      w.positions[slot] = pid;
      // A role already set for the slot outlives a change of player; the default is used when
      // there is none.
      if (!w.roles[slot]) w.roles[slot] = getDefaultRole(slot);
      // A starter may not sit on the bench as well. The player who was replaced is not put there
      // by this step.
      w.bench = w.bench.filter((b) => b !== pid);
    }
    closePicker();
    host.redraw();
  });
}

/**
 * Offers the roles of the slot, whoever stands in it. A slot with no roles gets a dialog with just
 * the message and no rows to wire.
 */
export function openRolePicker(host: PickerHost, slot: string): void {
  const w = host.work;
  const roles = getRolesForPosition(slot);
  if (!roles.length) {
    openPicker(host, translateSquadText('lineup.role.title', 'Rolle wählen ({pos})', { pos: positionLabel(slot) }),
      html`<p class="picker-empty">${translateSquadText('lineup.role.none', 'Für diese Position sind keine Rollen definiert.')}</p>`);
    return;
  }
  // With no role stored, the default is the one marked as current.
  const current = w.roles[slot] || getDefaultRole(slot);
  const modal = openPicker(host, translateSquadText('lineup.role.title', 'Rolle wählen ({pos})', { pos: positionLabel(slot) }),
    html`${roles.map((r) => html`<button type="button" class="${r === current ? 'picker-row is-current' : 'picker-row'}" data-pick="${r}"><span class="picker-name">${roleLabel(r)}</span></button>`)}`);
  wireRows(modal, (role) => {
    w.roles[slot] = role;
    closePicker();
    host.redraw();
  });
}

/**
 * `place` is the index of the tapped bench card and may lie beyond the end of `w.bench`, which
 * holds no gaps.
 */
export function openBenchPicker(host: PickerHost, place: number): void {
  const w = host.work;
  const current = w.bench[place] ?? '';
  const starters = new Set(Object.values(w.positions).map(idText).filter(Boolean));
  // Everyone on the bench except the player at this place, who therefore stays in the pool and is
  // marked as current.
  const others = new Set(w.bench.filter((_, i) => i !== place));
  const pool = w.squad.filter((p) => { const id = idText(p.id); return id && !starters.has(id) && !others.has(id) && !availabilityOf(w, p).unavailable; })
    .sort((a, b) => rankingOverall(b) - rankingOverall(a));
  // The clearing row appears just for a taken place, so the `splice` below has an entry to remove.
  const clear = current ? html`<button type="button" class="picker-row picker-clear" data-pick="">${translateSquadText('lineup.modal.clearPos', 'Position leeren')}</button>` : '';
  const rows = pool.map((p) => html`<button type="button" class="${idText(p.id) === current ? 'picker-row is-current' : 'picker-row'}" data-pick="${idText(p.id)}">
    <span class="picker-main"><span class="picker-name" dir="auto">${getLineupPlayerName(p)}</span><span class="picker-badges">${badges(p)}</span>${staminaBar(p)}</span>
    <span class="picker-rating" style="color:${ratingToColor(rankingOverall(p))}">${rankingOverall(p)}</span></button>`);
  const empty = html`<p class="picker-empty">${translateSquadText('lineup.modal.noPlayers', 'Keine passenden Spieler für diese Position im Kader.')}</p>`;
  const modal = openPicker(host, translateSquadText('lineup.bench.title', 'Ersatzbank'), html`${clear}${pool.length ? rows : empty}`);
  wireRows(modal, (pid) => {
    // A choice by hand, clearing included, switches automatic filling off; `normalizeWorkBench`
    // passes this flag on at the next redraw.
    w.autoFill = false;
    if (!pid) w.bench.splice(place, 1);
    else {
      const next = w.bench.slice();
      // Pad up to the tapped place, then close the gaps again. With three on the bench and a tap
      // on index 6, three blanks are added, the player goes to index 6, and the filter moves him
      // to index 3. A taken place is simply overwritten.
      while (next.length < place) next.push('');
      next[place] = pid;
      w.bench = next.filter(Boolean);
    }
    closePicker();
    host.redraw();
  });
}
