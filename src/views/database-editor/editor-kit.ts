// The database editor's shared building blocks: texts with fallbacks, the
// editor modal, the field builders, icons and the small visuals of rows and
// forms. Markup is built with the `html` tag, so every inserted value is escaped.

import { escapeHtml, html, type SafeHtml } from '../../base/html';
import { translateWithFallback } from '../../i18n/fallback';
import type { TranslateParams } from '../../i18n/dictionary';
import { formatNumber } from '../../i18n/format';
import { DataStore } from '../../base/state';
import { flagEmojiFromCode, isFlagCode as isKnownFlagCode, getNationFlagSrc } from '../../world/database/nations';
import { ratingHeatColor } from '../../world/players/club-rating';
import { getNationDisplayName, compareNationsByDisplayName } from '../../career/start/new-career-context';
import { translate } from '../../i18n/runtime';
import { closeModal, isModalOpen, openModal, type ModalLook } from '../../shell/modal';
import { screenSignal } from '../../shell/navigation';
import type { NationRecord } from '../../base/types/database';

export const DEFAULT_FACE_PATH = 'assets/playerface/0000001.png';

// ------------------------------------------------------------------ texts

/** The translation when the dictionary has one, else the fallback, else the key. */
export function editorText(key: string, fallback = '', params?: TranslateParams): string {
  return translateWithFallback(key, fallback || key, params);
}

export function escapeEditorHtml(value: unknown): string {
  return escapeHtml(value);
}

/** A number in the document language's format; absent, empty or zero gives "0". */
export function formatEditorNumber(value: unknown): string {
  const n = Number(value);
  return formatNumber(Number.isFinite(n) ? n : 0);
}

export function editorElementById<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return typeof document === 'undefined' ? null : (document.getElementById(id) as T | null);
}

function trimmedText(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** An entity's key: its `id`, else its `playerId`, as trimmed text. */
export function getEditorEntityId(entity: unknown): string {
  if (!entity || typeof entity !== 'object') return '';
  return trimmedText('id' in entity ? entity.id : undefined) || trimmedText('playerId' in entity ? entity.playerId : undefined);
}

// ------------------------------------------------------------------ modal

export interface EditorModalAction {
  label: string;
  className?: string;
  keepOpen?: boolean;
  onClick?: () => unknown;
}

export const EDITOR_MODAL_ID = 'databaseEditorModal';

const EDITOR_LOOK: Partial<ModalLook> = {
  backdrop: 'dbb-modal', dialog: 'dbb-modal-card', head: 'dbb-modal-header', title: 'dbb-modal-title', titleTag: 'h2',
  close: 'dbb-modal-close', body: 'dbb-modal-body', foot: 'dbb-modal-actions',
};

/**
 * Shows the editor modal with a title, body markup and one button per action. An action runs
 * first and closes the modal once it is done (failed or not), unless it keeps it open.
 */
export function openEditorModal(title: string, body: SafeHtml, actions: readonly EditorModalAction[]): void {
  const host = editorElementById(EDITOR_MODAL_ID);
  if (!host) return;
  const modal = openModal({
    host, title, body, look: EDITOR_LOOK, signal: screenSignal(),
    actions: actions.map((action) => ({
      label: action.label,
      className: `dbb-btn ${action.className || 'dbb-btn-secondary'}`,
      keepOpen: true,
      handler: async () => {
        try {
          await action.onClick?.();
        } finally {
          if (!action.keepOpen) modal?.close();
        }
      },
    })),
  });
}

export function closeEditorModal(): void {
  closeModal({ host: editorElementById(EDITOR_MODAL_ID) });
}

export function isEditorModalOpen(): boolean {
  const host = editorElementById(EDITOR_MODAL_ID);
  return Boolean(host && isModalOpen({ host }));
}

// ------------------------------------------------------------------ fields

const REQUIRED_WORD = /(^|\s)required(\s|=|$)/;

/** A labelled text-like input; a "required" attribute adds a marker instead of the label's own asterisks. */
export function editorInputField(labelKey: string, id: string, value: unknown = '', type = 'text', extra: SafeHtml | '' = ''): SafeHtml {
  const required = REQUIRED_WORD.test(String(extra));
  let label = editorText(labelKey);
  if (required) label = label.replace(/\s*\*+\s*$/, '');
  const shown = value === undefined || value === null ? '' : value;
  return html`<label class="dbb-field" for="${id}"><span class="dbb-field-label">${label}${required ? html`<span class="dbb-required" aria-hidden="true">*</span>` : ''}</span><input class="dbb-input" id="${id}" type="${type}" value="${shown}" ${extra}></label>`;
}

export function editorSelectField(labelKey: string, id: string, options: SafeHtml, fullWidth = false): SafeHtml {
  return html`<label class="dbb-field${fullWidth ? ' dbb-field-full' : ''}" for="${id}"><span class="dbb-field-label">${editorText(labelKey)}</span><select class="dbb-select" id="${id}">${options}</select></label>`;
}

export function editorEntityOptions<T extends { name?: unknown }>(entities: readonly (T | null | undefined)[], selectedId: unknown, label: (e: T) => string = (e) => trimmedText(e.name)): SafeHtml {
  const selected = trimmedText(selectedId);
  return html`${entities.filter((e): e is T => Boolean(e) && typeof e === 'object').map((e) => {
    const id = getEditorEntityId(e);
    return html`<option value="${id}"${id === selected ? html` selected` : ''}>${label(e)}</option>`;
  })}`;
}

export function editorAttributeField(code: string, value: unknown, labelKey: string): SafeHtml {
  const shown = value === undefined || value === null ? '' : value;
  return html`<label class="dbb-field dbb-attr" for="dbfAttr${code}"><span class="dbb-field-label">${editorText(labelKey, code)}</span><input class="dbb-input" id="dbfAttr${code}" type="number" min="1" max="99" inputmode="numeric" placeholder="–" value="${shown}"></label>`;
}

/** A whole number from an input, clamped to the range; absent for a missing, blank or unusable value. */
export function readEditorInteger(id: string, min = 1, max = 99): number | undefined {
  const el = editorElementById<HTMLInputElement>(id);
  if (!el) return undefined;
  const raw = String(el.value ?? '').trim();
  if (!raw) return undefined;
  const n = Number(raw);
  if (!Number.isFinite(n)) return undefined;
  return Math.min(max, Math.max(min, Math.round(n)));
}

/** Options of the draft's nations by shown name; a stored nation outside the list is kept as one more option. */
export function editorNationOptions(nations: readonly NationRecord[], selected = ''): SafeHtml {
  const names = nations.map((n) => trimmedText(n.name)).filter(Boolean).sort((a, b) => compareNationsByDisplayName(DataStore, a, b));
  const options = names.map((name) => html`<option value="${name}"${name === selected ? html` selected` : ''}>${editorNationName(name)}</option>`);
  if (selected && !names.includes(selected)) options.push(html`<option value="${selected}" selected>${selected}</option>`);
  return html`${options}`;
}

/** The nation field of the player form: a hidden select, a chooser button with the flag, and the picker overlay. */
export function editorNationField(nations: readonly NationRecord[], nation = ''): SafeHtml {
  const shown = nation || trimmedText(nations[0]?.name);
  const label = editorText('playerCreate.form.nation', 'Nationalität');
  return html`<div class="dbb-field dbb-nation-field">
    <span class="dbb-field-label">${label}</span>
    <select id="dbfNation" class="dbb-select" hidden tabindex="-1" aria-hidden="true">${editorNationOptions(nations, shown)}</select>
    <button type="button" id="dbfNationChoose" class="dbb-nation-choose">
      <img id="dbfNationFlag" class="dbb-flag" alt="" src="${getNationFlagSrc(DataStore, shown)}"><span aria-hidden="true">🏳️</span>
      <span id="dbfNationLabel" dir="auto">${editorNationName(shown)}</span><span aria-hidden="true">⌄</span>
    </button>
  </div>`;
}

// ------------------------------------------------------------------ icons

const ICON_PATHS: Readonly<Record<string, string>> = {
  edit: 'M4 20h4L19 9l-4-4L4 16v4zM14 6l4 4',
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  chevron: 'M9 5l7 7-7 7',
  validate: 'M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6l8-3zM8.5 12l2.5 2.5 4.5-5',
  export: 'M12 15V3M7 8l5-5 5 5M4 14v5a1 1 0 001 1h14a1 1 0 001-1v-5',
  save: 'M5 3h11l3 3v13a2 2 0 01-2 2H5a2 2 0 01-2-2V5a2 2 0 012-2zM8 3v5h7V3M8 21v-7h8v7',
  clone: 'M9 9h10a2 2 0 012 2v8a2 2 0 01-2 2H11a2 2 0 01-2-2V9zM5 15H4a2 2 0 01-1-2V5a2 2 0 012-2h8a2 2 0 012 2v1',
  packs: 'M12 3l9 5-9 5-9-5 9-5zM3 13l9 5 9-5M3 17l9 5 9-5',
  move: 'M4 12h15M13 6l6 6-6 6',
  add: 'M12 5v14M5 12h14',
  close: 'M6 6l12 12M18 6L6 18',
  search: 'M11 4a7 7 0 110 14 7 7 0 010-14zM20 20l-4-4',
};
// "copy" draws the same two squares as "clone"
const ICONS: Readonly<Record<string, string>> = { ...ICON_PATHS, copy: ICON_PATHS.clone };

/** An inline line icon on a 24 grid in the current text colour; an unknown name gives the chevron. */
export function editorIcon(name: string): SafeHtml {
  const d = ICONS[name] ?? ICONS.chevron;
  return html`<svg class="dbb-icon" viewBox="0 0 24 24" width="18" height="18" fill="none" stroke="currentColor" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true"><path d="${d}"/></svg>`;
}

// ------------------------------------------------------------------ small visuals

/** Two letters give their regional-indicator pair; anything else the white flag. */
export function flagEmoji(code: unknown): string {
  return flagEmojiFromCode(trimmedText(code));
}

export function isFlagCode(code: unknown): boolean {
  return isKnownFlagCode(trimmedText(code).toLowerCase());
}

const TRAIT_EMOJI: ReadonlyMap<string, string> = new Map([
  ['teamplayer', '🤝'], ['frohnatur', '😄'], ['ehrgeizig', '🔥'], ['ruhiger_profi', '🧊'], ['hitzkopf', '⚡'],
  ['eigensinnig', '🎯'], ['trainingsfaul', '😴'], ['unbestaendig', '🎢'], ['feierbiest', '🍻'], ['serien_zu_spaet', '⏰'],
  ['taktisch_diszipliniert', '📋'], ['lokaler_star', '⭐'], ['vereinsikone', '🏆'], ['kabinenclown', '🤡'],
  ['stiller_aussenseiter', '🕶️'], ['robust', '💪'], ['verletzungsanfaellig', '🤕'], ['leicht_verletzungsanfaellig', '🤕'],
  ['glasknochen', '🦴'], ['risiko_passer', '🎲'], ['sicherheitspasser', '🧱'], ['freiheitsliebend', '🌪️'],
]);

export function traitEmoji(trait: unknown): string {
  return TRAIT_EMOJI.get(trimmedText(trait)) ?? '✨';
}

/** The states of the five stars for a talent value, rounded to halves within 0.5 … 5. */
export function talentStarStates(value: unknown): ('full' | 'half' | 'empty')[] {
  const n = Number(value);
  const v = Math.min(5, Math.max(0.5, Math.round((Number.isFinite(n) ? n : 0) * 2) / 2));
  return [1, 2, 3, 4, 5].map((i) => (v >= i ? 'full' : v >= i - 0.5 ? 'half' : 'empty'));
}

export function talentStars(value: unknown): SafeHtml {
  return html`${talentStarStates(value).map((state) => html`<span class="dbb-star ${state}" aria-hidden="true">★</span>`)}`;
}

export function editorPositionLabel(code: unknown): string {
  const c = trimmedText(code).toUpperCase();
  if (!c) return '';
  const key = `pos.${c}`;
  const t = translate(key);
  return t && t !== key ? t : c;
}

const POSITION_CLASSES: ReadonlyMap<string, string> = new Map([
  ...['TW', 'GK'].map((c) => [c, 'pos-gk'] as const),
  ...['LV', 'IV', 'RV', 'LB', 'CB', 'RB', 'LWB', 'RWB'].map((c) => [c, 'pos-def'] as const),
  ...['ZDM', 'ZM', 'LM', 'ZOM', 'RM', 'CDM', 'CM', 'CAM'].map((c) => [c, 'pos-mid'] as const),
]);

export function editorPositionClass(code: unknown): string {
  return POSITION_CLASSES.get(trimmedText(code).toUpperCase()) ?? 'pos-att';
}

export function editorRatingColor(rating: unknown): string {
  return ratingHeatColor(rating);
}

export function editorNationName(name: unknown): string {
  const text = trimmedText(name);
  return getNationDisplayName(DataStore, text) || text;
}

/** A face image that falls back once to the placeholder face when its source fails. */
export function faceImageHtml(src: unknown): SafeHtml {
  const source = trimmedText(src) || DEFAULT_FACE_PATH;
  return html`<img class="dbb-face" src="${source}" alt="" data-fallback-src="${DEFAULT_FACE_PATH}">`;
}

/** Wires the one-time fallback of the face images below a root (inline handlers are not allowed). */
export function wireFaceFallbacks(root: ParentNode): void {
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-fallback-src]'))) {
    img.addEventListener('error', () => {
      const fallback = img.getAttribute('data-fallback-src');
      img.removeAttribute('data-fallback-src');
      if (fallback && img.getAttribute('src') !== fallback) img.src = fallback;
    }, { once: true });
  }
}
