// Pieces of markup every tab of the scouting screen uses: talent stars, flags, position
// pills, progress bars, nation selects, and the toast that reports a service's answer.

import { html, type SafeHtml } from '../../base/html';
import { isRecord, toText } from '../../base/utils';
import type { ScoutingReport } from '../../base/types/scouting';
import { scheduler } from '../../platform/scheduler';
import { DataStore } from '../../base/state';
import { getNationFlagSrc } from '../../world/database/nations';
import { positionGroupClass } from '../../career/inbox/position-group';
import { positionLabel } from '../squad/list-model';
import {
  estimateTalentRange, findScoutingNation, scoutingScreenState, syText, talentRangeLabel, translateNationName, type TalentRange,
} from './scouting-helpers';

/**
 * Turns the range into two percentages of the five-star width and passes them to the stylesheet as
 * custom properties. A range of 2.5 to 4 gives `--talent-min:50%` and `--talent-max:80%`. A null
 * range yields a dash instead of empty stars, so unknown talent stays distinct from low talent.
 */
export function renderTalentStars(range: TalentRange | null, showRange = false): SafeHtml {
  if (!range) return html`<span class="scy-talent-unknown">–</span>`;
  const minPercent = Math.min(100, Math.max(0, (range.min / 5) * 100));
  // The lower bound here is `minPercent`, not 0, so the maximum can't fall below the minimum. A
  // reversed range of 4 to 3 gives 80% for both.
  const maxPercent = Math.min(100, Math.max(minPercent, (range.max / 5) * 100));
  const label = talentRangeLabel(range);
  return html`<span class="scy-talent-estimate" title="${label}" aria-label="${label}"><span class="scy-talent-stars" aria-hidden="true" style="${`--talent-min:${minPercent}%;--talent-max:${maxPercent}%`}">★★★★★</span>${showRange ? html`<small class="scy-talent-range">${label}</small>` : ''}</span>`;
}

export function renderTalentEstimateStars(report: ScoutingReport | null | undefined, player: unknown, options: { showRange?: boolean } = {}): SafeHtml {
  return renderTalentStars(estimateTalentRange(report, player), options.showRange === true);
}

/** An own player's talent, exactly. */
export function renderExactTalentStars(player: unknown): SafeHtml {
  // A bare report holding only a confidence of 100 sends own players through the same estimate and
  // markup as scouted ones.
  return renderTalentEstimateStars({ confidence: 100 }, player);
}

/**
 * Returns an image when a source is found and an empty placeholder span otherwise. Both carry
 * `className`, so a selector such as `.scy-select-flag` finds either form.
 */
export function renderCountryFlag(nation: unknown, className = 'scy-country-flag'): SafeHtml {
  const name = toText(nation).trim();
  let src = '';
  if (name !== '') {
    // The lookup runs while a larger template is being built. Without the catch, one nation that
    // makes it throw would abort the whole render rather than cost a single flag.
    try { src = getNationFlagSrc(DataStore, name); } catch { src = ''; }
  }
  if (!src) return html`<span class="${`${className} is-placeholder`}" aria-hidden="true"></span>`;
  const alt = translateNationName(name) || name;
  return html`<img class="${className}" src="${src}" alt="${alt}" title="${alt}" loading="lazy" data-hide-on-error="1">`;
}

/**
 * The name falls back from translation to raw text to a dash. The suffix is dropped when falsy, so
 * a numeric 0 isn't shown either.
 */
export function renderCountryInline(nation: unknown, suffix: unknown = ''): SafeHtml {
  const name = toText(nation).trim();
  const label = translateNationName(name) || name || '–';
  return html`<span class="scy-country-inline">${renderCountryFlag(name)}<span class="scy-country-name" dir="auto">${label}</span>${suffix ? html`<span class="scy-country-suffix">${suffix}</span>` : ''}</span>`;
}

export function renderPositionPill(code: unknown): SafeHtml {
  // Normalising first lets " cb " take the same colour class and label as "CB".
  const c = toText(code).trim().toUpperCase();
  return html`<span class="${`squad-pos-pill scy-pos-pill ${positionGroupClass(c)}`}">${c ? positionLabel(c) : '–'}</span>`;
}

export function renderScoutingProgressBar(percent: number): SafeHtml {
  // A non-finite value counts as 0, so Infinity draws an empty bar, not a full one. Finite values
  // are clamped: 130 becomes 100 and -5 becomes 0.
  const p = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  return html`<span class="scy-progress" role="presentation"><span class="scy-progress-fill" style="${`width:${p}%`}"></span></span>`;
}

export function renderToggleChevron(): SafeHtml {
  return html`<span class="scy-chevron" aria-hidden="true">›</span>`;
}

export function renderNationOptions(selected: unknown, withAll: boolean): SafeHtml {
  const chosen = toText(selected);
  // The option's value stays the stored nation name and only its label is translated, so code
  // reading the select can look the nation up again. Selection is an exact comparison with that
  // stored name, so a translated or differently spelled `selected` marks no option.
  const options = scoutingScreenState.nations.map((n) => html`<option value="${n.name}" ${n.name === chosen ? 'selected' : ''}>${translateNationName(n.name) || n.name} · ${n.confederation || '–'}</option>`);
  return html`${withAll ? html`<option value="">${syText('scoutingYouth.filters.allNations', 'Alle Nationen')}</option>` : ''}${options}`;
}

/**
 * The wrapper class and `scy-select-flag` are the hooks `bindCountrySelectFlag` searches for.
 * Renaming either one here stops the flag from following the select.
 */
export function renderCountrySelect(field: string, selected: unknown, options: { required?: boolean; allowAll?: boolean } = {}): SafeHtml {
  return html`<span class="scy-country-select">${renderCountryFlag(selected, 'scy-country-flag scy-select-flag')}<select name="${field}" class="scy-select" ${options.required ? 'required' : ''}>${renderNationOptions(selected, options.allowAll === true)}</select></span>`;
}

/** Keeps the flag beside a nation select in step with its value. */
export function bindCountrySelectFlag(dialog: HTMLElement, select: HTMLSelectElement | null): void {
  if (!select) return;
  const wrap = select.closest('.scy-country-select');
  const sync = () => {
    // The flag is looked up on each change because `replaceWith` below swaps the element. A
    // reference kept from binding time would point to a detached node after the first change.
    const old = wrap?.querySelector('.scy-select-flag');
    if (!old) return;
    const holder = dialog.ownerDocument.createElement('span');
    holder.innerHTML = html`${renderCountryFlag(select.value, 'scy-country-flag scy-select-flag')}`;
    const next = holder.firstElementChild;
    if (next) old.replaceWith(next);
  };
  select.addEventListener('change', sync);
}

/** Hides a flag image that cannot be loaded (no inline handlers: the markup stays script-free). */
export function hideBrokenFlags(root: ParentNode): void {
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-hide-on-error]'))) {
    // Removing the marker makes a second call on the same root skip this image, so listeners don't
    // pile up.
    img.removeAttribute('data-hide-on-error');
    img.addEventListener('error', () => { img.hidden = true; }, { once: true });
  }
}

export function confederationOf(nation: unknown): string {
  return findScoutingNation(nation)?.confederation ?? '';
}

// ---------------------------------------------------------------- toasts and answers

export type ToastKind = 'success' | 'error' | 'info';

/**
 * Shows one toast at a time by removing the one on screen first. The timers of a removed toast
 * hold their own element, so they can't hide its successor. The message is set as text, so markup
 * in it appears literally.
 */
export function showScoutingToast(message: string, kind: ToastKind = 'info'): void {
  if (typeof document === 'undefined') return;
  document.querySelector('.scy-toast')?.remove();
  const toast = document.createElement('div');
  toast.className = `scy-toast scy-toast-${kind}`;
  toast.setAttribute('role', kind === 'error' ? 'alert' : 'status');
  toast.textContent = message;
  document.body.append(toast);
  const timers = scheduler();
  // The class comes a frame after insertion because a CSS transition needs a first style without
  // it to start from.
  timers.requestFrame(() => toast.classList.add('visible'));
  timers.setTimeout(() => {
    toast.classList.remove('visible');
    // The second timer leaves 220 ms between hiding and removal, so an undisturbed toast leaves
    // the page about 2720 ms after it was added.
    timers.setTimeout(() => toast.remove(), 220);
  }, 2500);
}

/**
 * Maps a service's reason code to a German and an English text. The code is also the last part of
 * the translation key, so renaming an entry changes which translation is requested. The second
 * text is read only where the first is null.
 */
const REASONS: Readonly<Record<string, [string | null, string]>> = {
  finance: ['Nicht genügend Geld.', 'Not enough money.'],
  'insufficient-funds': ['Nicht genügend Geld.', 'Not enough money.'],
  capacity: ['Keine freie Scouting-Kapazität.', 'No free scouting capacity.'],
  'location-limit': ['Kein weiterer Academy-Standort verfügbar.', 'No additional academy location is available.'],
  'already-exists': ['In diesem Land existiert bereits ein Standort.', 'A location already exists in this country.'],
  'not-active': ['Diese Aktion ist derzeit nicht verfügbar.', 'This action is currently unavailable.'],
  'not-found': ['Der ausgewählte Eintrag existiert nicht mehr.', 'The selected entry no longer exists.'],
  invalid: ['Die ausgewählten Daten sind ungültig.', 'The selected data is invalid.'],
  'invalid-country': ['Bitte ein Land auswählen.', 'Please select a country.'],
  'no-career': ['Es wurde keine aktive Karriere gefunden.', 'No active career was found.'],
  'team-unavailable': ['Dieses Jugendteam ist nicht verfügbar.', 'This youth team is not available.'],
  'player-not-found': ['Der Spieler wurde nicht gefunden.', 'The player could not be found.'],
  'active-negotiation': ['Der Spieler befindet sich derzeit in Verhandlungen.', 'The player is currently involved in negotiations.'],
  'already-signed': ['Der Spieler gehört bereits zu deinem Verein.', 'The player already belongs to your club.'],
  'no-youth-team': ['Kein passendes Jugendteam verfügbar.', 'No suitable youth team is available.'],
  'team-full': ['Das ausgewählte Jugendteam ist voll.', 'The selected youth team is full.'],
  'no-club': ['Kein verwalteter Verein verfügbar.', 'No managed club is available.'],
  'coach-already-employed': ['Dieser Trainer ist schon bei einem anderen Jugendteam angestellt.', 'This coach is already employed by another youth team.'],
};

/** The message of a refusal: the reason's own text, else the generic one. */
export function scoutingReasonMessage(reason: unknown): string {
  const key = toText(reason) || 'unknown';
  // The own-property check keeps a reason such as "constructor" from picking up a member inherited
  // from Object.
  const known = Object.hasOwn(REASONS, key) ? REASONS[key] : null;
  if (known) return syText(`scoutingYouth.error.${key}`, known[0] ?? known[1]);
  // An unlisted reason still asks for its own translation key, with the generic message passed as
  // the fallback text.
  return syText(`scoutingYouth.error.${key}`, syText('scoutingYouth.error.generic', 'Die Aktion konnte nicht abgeschlossen werden.'));
}

/** Shows a service's answer as a toast; true when it was a success. */
export function reportScoutingResult(result: unknown, successMessage: string): boolean {
  // Only a record whose `ok` is exactly true counts as success. A bare `true` or an `ok` of 1
  // produces the error toast and returns false, which callers use to keep their form open.
  if (isRecord(result) && result.ok === true) {
    showScoutingToast(successMessage, 'success');
    return true;
  }
  showScoutingToast(scoutingReasonMessage(isRecord(result) ? result.reason : null), 'error');
  return false;
}
