// The character traits a player can carry: the 22 of the catalogue in four groups, each
// with its icon and tone, and the three chips they appear as (on the player's page, in
// the edit form's selection and in its picker). Any other id shows with ✨ as neutral.

import { html, type SafeHtml } from '../../base/html';
import { translate } from '../../i18n/runtime';

export type TraitTone = 'plus' | 'neutral' | 'minus';

export const TRAIT_GROUPS: readonly { key: string; ids: readonly string[] }[] = [
  { key: 'playerCreate.traitGroup.mentality', ids: ['teamplayer', 'frohnatur', 'ehrgeizig', 'ruhiger_profi', 'hitzkopf', 'eigensinnig', 'trainingsfaul', 'unbestaendig'] },
  { key: 'playerCreate.traitGroup.lockerRoom', ids: ['feierbiest', 'serien_zu_spaet', 'lokaler_star', 'vereinsikone', 'kabinenclown', 'stiller_aussenseiter'] },
  { key: 'playerCreate.traitGroup.body', ids: ['robust', 'verletzungsanfaellig', 'leicht_verletzungsanfaellig', 'glasknochen'] },
  { key: 'playerCreate.traitGroup.style', ids: ['risiko_passer', 'sicherheitspasser', 'taktisch_diszipliniert', 'freiheitsliebend'] },
];

const VISUALS: ReadonlyMap<string, [string, TraitTone]> = new Map([
  ['teamplayer', ['🤝', 'plus']], ['frohnatur', ['😄', 'plus']], ['ehrgeizig', ['🔥', 'plus']], ['ruhiger_profi', ['🧊', 'neutral']],
  ['hitzkopf', ['⚡', 'minus']], ['eigensinnig', ['🎯', 'minus']], ['trainingsfaul', ['😴', 'minus']], ['unbestaendig', ['🎢', 'neutral']],
  ['feierbiest', ['🍻', 'neutral']], ['serien_zu_spaet', ['⏰', 'minus']], ['lokaler_star', ['⭐', 'plus']], ['vereinsikone', ['🏆', 'plus']],
  ['kabinenclown', ['🤡', 'neutral']], ['stiller_aussenseiter', ['🕶️', 'minus']], ['robust', ['💪', 'plus']], ['verletzungsanfaellig', ['🤕', 'minus']],
  ['leicht_verletzungsanfaellig', ['🤕', 'minus']], ['glasknochen', ['🦴', 'minus']], ['risiko_passer', ['🎲', 'neutral']], ['sicherheitspasser', ['🧱', 'plus']],
  ['taktisch_diszipliniert', ['📋', 'plus']], ['freiheitsliebend', ['🌪️', 'neutral']],
]);

export function getTraitVisual(id: string): { icon: string; tone: TraitTone } {
  const [icon, tone] = VISUALS.get(id) ?? ['✨', 'neutral'];
  return { icon, tone };
}

/** The trait's label (its id without a text) and description (empty without one). */
export function traitText(id: string): { label: string; description: string } {
  const label = translate(`trait.${id}.label`);
  const description = translate(`trait.${id}.desc`);
  return { label: label && label !== `trait.${id}.label` ? label : id, description: description && description !== `trait.${id}.desc` ? description : '' };
}

function chipParts(id: string): { tone: TraitTone; inner: SafeHtml; description: string } {
  const { icon, tone } = getTraitVisual(id);
  const { label, description } = traitText(id);
  return { tone, description, inner: html`<span class="player-trait-icon" aria-hidden="true">${icon}</span><span class="player-trait-text">${label}</span>` };
}

/** The chip on the player's page. */
export function traitChip(id: string): SafeHtml {
  const { tone, inner, description } = chipParts(id);
  return html`<span class="${`player-trait-chip player-trait-${tone}`}" title="${description}">${inner}</span>`;
}

/** A chip of the edit form's selection, removed by a click. */
export function selectedTraitChip(id: string): SafeHtml {
  const { tone, inner } = chipParts(id);
  return html`<button type="button" class="${`player-trait-chip pc-selected-trait player-trait-${tone}`}" data-trait-id="${id}">${inner}<span class="pc-selected-trait-remove">✕</span></button>`;
}

/** A chip of the edit form's picker, marked while selected. */
export function traitOptionChip(id: string, selected: boolean): SafeHtml {
  const { tone, inner } = chipParts(id);
  const cls = `player-trait-chip pc-trait-option player-trait-${tone}${selected ? ' pc-trait-option-selected' : ''}`;
  return html`<button type="button" class="${cls}" data-trait-id="${id}">${inner}</button>`;
}
