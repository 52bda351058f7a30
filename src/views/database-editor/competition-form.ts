// The competition form of the editor: the fields by kind of competition (nations
// league, national-team tournament, club world cup, club competition), their
// wiring, the record the form describes, and the checks before a club
// competition is saved.

import { html, type SafeHtml } from '../../base/html';
import { localeTagOf } from '../../i18n/format';
import { DataStore } from '../../base/state';
import { getNationFlagSrc } from '../../world/database/nations';
import {
  checkClubCompetition, competitionKind, draftRecords, isCustomCompetition, newCustomCompetitionCode,
  parseQualifyingRounds, type CompetitionRefusal,
} from '../../editor/index';
import type { CompetitionSchedule } from '../../editor/competition-rules';
import type { DatabaseContent } from '../../world/database/database-content';
import { editorElementById, editorNationName, editorText, getEditorEntityId } from './editor-kit';
import { competitionRank, getCompetitionColor } from './editor-visuals';
import { clamp } from '../../base/utils';
import type { CompetitionRule, NationRecord } from '../../base/types/database';

/**
 * Rank of the known group codes in the eligibility list. A code that is missing here still gets
 * its group, placed after these eight.
 */
const GROUP_ORDER = ['AFC', 'CAF', 'CONCACAF', 'CONMEBOL', 'OFC', 'UEFA', 'FIFA', 'WORLD'];

/**
 * Turns loose record values into one comparable form: strings are trimmed, finite numbers become
 * digits, and everything else, including null, booleans and NaN, becomes an empty string. The
 * number 7 and the string " 7 " therefore compare equal as ids, and 0 stays "0" rather than
 * counting as empty.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Picks the fallback only for undefined, null and the empty string. A stored 0 is a real value and
 * must survive: `direct: 0` shows 0, where `||` would have put the default 8 into the form.
 */
function shown(v: unknown, fallback: unknown): unknown {
  return v === undefined || v === null || v === '' ? fallback : v;
}

/**
 * `extra` is glued straight onto the class name, so a caller has to pass it with a leading space,
 * as in " dbb-months". The `id` must be that of the control for the label to focus it.
 */
function field(key: string, fallback: string, id: string, control: SafeHtml, extra = ''): SafeHtml {
  return html`<label class="dbb-field${extra}" for="${id}"><span class="dbb-field-label">${editorText(key, fallback)}</span>${control}</label>`;
}

/**
 * A value that is neither a string nor a finite number leaves the input empty. `min` and `max` are
 * only limits the browser knows of; typed text can still lie outside them, so range rules that
 * matter are applied again in `readCompetitionForm`.
 */
function numberInput(id: string, value: unknown, min: number, max?: number): SafeHtml {
  return html`<input class="dbb-input" id="${id}" type="number" inputmode="numeric" min="${min}"${max === undefined ? '' : html` max="${max}"`} value="${text(value)}">`;
}

/**
 * The comparison is strict and between strings, so callers convert numbers first. When `selected`
 * matches no option, none is marked and the browser shows the first one.
 */
function select(id: string, options: readonly (readonly [string, string])[], selected: string): SafeHtml {
  return html`<select class="dbb-select" id="${id}">${options.map(([v, label]) => html`<option value="${v}"${v === selected ? html` selected` : ''}>${label}</option>`)}</select>`;
}

/**
 * Month names in the interface language, with the values "1" to "12", while `Date.UTC` counts
 * months from 0.
 */
function monthOptions(): [string, string][] {
  // Formatting in UTC matches the UTC dates below. In a local zone west of Greenwich, midnight on
  // 1 March would still be February and each name would be one month off.
  const fmt = new Intl.DateTimeFormat(localeTagOf(), { month: 'long', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, i) => [String(i + 1), fmt.format(new Date(Date.UTC(2027, i, 1)))]);
}

/** A nation's group of the eligibility list: its confederation code in upper case. */
export function nationGroup(nation: NationRecord, draft: DatabaseContent): string {
  // A confederation written on the nation itself wins over the reference by id.
  const own = text(nation.confederation);
  if (own) return own.toUpperCase();
  const confId = text(nation.confederationId);
  // The trailing `&& confId` keeps a nation without a reference from matching a confederation
  // whose own id is empty.
  const conf = draftRecords(draft, 'confederations').find((c) => text(c.id) === confId && confId);
  // The rule id is preferred because the competition's stored confederation is compared with this
  // code in `ticked`. A reference that finds no record still forms a group under its raw id, and a
  // nation with neither lands in "OTHER".
  return (text(conf?.ruleId) || text(conf?.id) || confId || 'OTHER').toUpperCase();
}

/**
 * Unknown codes share rank 8, the length of the list, so "OTHER" sorts behind "WORLD" (7) and ties
 * are left to the alphabetical comparison in `eligibilityGroups`.
 */
function groupRank(code: string): number {
  const i = GROUP_ORDER.indexOf(code);
  return i < 0 ? GROUP_ORDER.length : i;
}

/** The draft's nations by group, groups in the confederation order, nations by shown name. */
export function eligibilityGroups(draft: DatabaseContent): { code: string; nations: NationRecord[] }[] {
  const groups = new Map<string, NationRecord[]>();
  for (const n of draftRecords(draft, 'nations')) {
    const code = nationGroup(n, draft);
    // Builds a fresh array for the group, so the in-place sort of the nations below reorders only
    // these arrays and not the draft's own list.
    groups.set(code, [...(groups.get(code) ?? []), n]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => groupRank(a) - groupRank(b) || a.localeCompare(b))
    .map(([code, nations]) => ({ code, nations: nations.sort((a, b) => editorNationName(a.name).localeCompare(editorNationName(b.name))) }));
}

/**
 * Decides the initial tick of a nation. A stored list decides alone, even an empty one, which
 * ticks nobody; only without a list does the confederation choose.
 */
function ticked(stored: Partial<CompetitionRule>, nation: NationRecord, group: string): boolean {
  if (Array.isArray(stored.eligibleNations)) {
    // Entries may be entity ids or nation names, so both are tried. The checkbox carries the id,
    // and reading the form back therefore writes ids.
    const list = stored.eligibleNations.map(text);
    return list.includes(getEditorEntityId(nation)) || list.includes(text(nation.name));
  }
  // Without a list, the competition's whole confederation starts ticked. A new competition has no
  // confederation yet and starts with the UEFA group.
  return group === (text(stored.confederation) || 'UEFA').toUpperCase();
}

/**
 * The element ids, the `data-group-*` attributes and the checkbox name are the contract with
 * `wireCompetitionForm`, `tickAll` and `readCompetitionForm`; rename them only together. The
 * checkboxes are the sole source of `eligibleNations` when the form is read.
 */
function nationList(stored: Partial<CompetitionRule>, draft: DatabaseContent): SafeHtml {
  const all = editorText('dbBuilder.competition.selectAll', 'Select all');
  const none = editorText('dbBuilder.competition.clearAll', 'Clear all');
  return html`<div class="dbb-field dbb-field-full" id="dbfCompNations">
    <span class="dbb-field-label">${editorText('dbBuilder.competition.nations', 'Teilnahmeberechtigte Nationen')}</span>
    <small class="dbb-help">${editorText('dbBuilder.competition.nationsHelp', 'Die höher eingestuften Wettbewerbe nehmen zuerst ihre Vereine. Mehrfachauswahl möglich.')}</small>
    <div class="dbb-comp-nation-actions"><button type="button" class="dbb-btn dbb-btn-secondary" id="dbfCompAll">${all}</button><button type="button" class="dbb-btn dbb-btn-secondary" id="dbfCompNone">${none}</button></div>
    ${eligibilityGroups(draft).map((g) => html`<fieldset class="dbb-comp-group" data-comp-group="${g.code}">
      <legend>${g.code} <small>${g.nations.length}</small></legend>
      <div class="dbb-comp-nation-actions"><button type="button" class="dbb-btn dbb-btn-secondary" data-group-all="${g.code}">${all}</button><button type="button" class="dbb-btn dbb-btn-secondary" data-group-none="${g.code}">${none}</button></div>
      ${g.nations.map((n) => html`<label class="dbb-toggle"><input type="checkbox" name="dbfCompNation" value="${getEditorEntityId(n)}"${ticked(stored, n, g.code) ? html` checked` : ''}><img class="dbb-flag" alt="" loading="lazy" src="${getNationFlagSrc(DataStore, text(n.name))}"><span dir="auto">${editorNationName(n.name)}</span></label>`)}
    </fieldset>`)}
  </div>`;
}

/**
 * The values are the strings "false" for one match and "true" for two, which the reader compares
 * as text to get booleans again.
 */
function legsOptions(): [string, string][] {
  return [['false', editorText('dbBuilder.competition.oneLeg', 'Ein Spiel')], ['true', editorText('dbBuilder.competition.twoLegs', 'Hin- und Rückspiel')]];
}

/**
 * Fields of a club competition. Those that do not apply are hidden by class, not left out, so
 * their values stay in the page and are still read on save.
 */
function clubFields(stored: Partial<CompetitionRule>, draft: DatabaseContent, isNew: boolean): SafeHtml {
  // The option value is the rule id, or the record id when there is none. FIFA and entries without
  // a value are dropped, since FIFA is put in front by hand below and would otherwise appear
  // twice.
  const confs = draftRecords(draft, 'confederations').map((c) => [text(c.ruleId) || text(c.id), text(c.displayName) || text(c.name) || text(c.ruleId) || text(c.id)] as const)
    .filter(([v]) => v && v !== 'FIFA');
  const confOptions: (readonly [string, string])[] = [['FIFA', 'FIFA'], ...confs];
  const storedConf = text(stored.confederation);
  // Keeps the stored confederation if the draft still offers it, otherwise takes UEFA, and FIFA
  // when UEFA is not offered either. The match is case-sensitive, unlike the one in `ticked`.
  const conf = storedConf === 'FIFA' ? 'FIFA' : confOptions.some(([v]) => v === storedConf) ? storedConf : confOptions.some(([v]) => v === 'UEFA') ? 'UEFA' : 'FIFA';
  const groups = stored.phaseFormat === 'groups';
  // A stored 0 or an unreadable value also becomes 1, meaning every year. The first-year field is
  // shown only for a longer interval.
  const interval = Number(shown(stored.intervalYears, 1)) || 1;
  const months = stored.scheduleMode === 'months';
  const meta = draft.metadata ?? {};
  // The first season comes from the record, then from the database's start year, then from the
  // first four characters of its start date, then 2026. With only a start date of "2025-07-01" the
  // field shows 2025.
  const firstYear = shown(stored.startYear, shown(meta.startYear, text(meta.startDate).slice(0, 4) || 2026));
  const color = getCompetitionColor(stored, draftRecords(draft, 'competitions'));
  const all = draftRecords(draft, 'competitions');
  // The leading space lets the result be appended to a class list. It sets only the state at
  // opening; later changes go through `toggleParts`.
  const hideIf = (hidden: boolean) => (hidden ? ' dbb-hidden' : '');
  // Leg settings count as two matches unless stored as exactly false, and `groupAdvance` as 2
  // unless it is 1. The checkbox for the minimum of one place per nation exists only for a custom
  // competition that is already stored; where it is missing, the reader writes false.
  return html`
    ${field('dbBuilder.field.confederation', 'Konföderation', 'dbfCompConf', select('dbfCompConf', confOptions, conf))}
    ${field('dbBuilder.field.teamCount', 'Teamanzahl', 'dbfGroupSize', numberInput('dbfGroupSize', shown(stored.groupSize, 8), 2))}
    ${field('dbBuilder.field.direct', 'Direkt qualifiziert', 'dbfDirect', numberInput('dbfDirect', shown(stored.direct, 8), 0))}
    ${field('dbBuilder.field.qualifyingRounds', 'Quali-Runden (Teams, Komma)', 'dbfQualifying', html`<input class="dbb-input" id="dbfQualifying" type="text" value="${Array.isArray(stored.qualifyingRounds) ? stored.qualifyingRounds.join(', ') : ''}">`)}
    ${field('dbBuilder.competition.format', 'Erste Phase', 'dbfCompFormat', select('dbfCompFormat', [['league', editorText('dbBuilder.competition.league', 'Ligaphase')], ['groups', editorText('dbBuilder.competition.groups', 'Gruppen zu je vier')]], groups ? 'groups' : 'league'))}
    ${field('dbBuilder.competition.advance', 'Weiter pro Gruppe', 'dbfCompAdvance', select('dbfCompAdvance', [['1', '1'], ['2', '2']], Number(stored.groupAdvance) === 1 ? '1' : '2'), ` dbb-group-only${hideIf(!groups)}`)}
    ${field('dbBuilder.competition.groupLegs', 'Gruppenspiele', 'dbfCompgroupHomeAway', select('dbfCompgroupHomeAway', legsOptions(), stored.groupHomeAway === false ? 'false' : 'true'), ` dbb-group-only${hideIf(!groups)}`)}
    ${field('dbBuilder.competition.koLegs', 'K.-o.-Spiele', 'dbfCompknockoutHomeAway', select('dbfCompknockoutHomeAway', legsOptions(), stored.knockoutHomeAway === false ? 'false' : 'true'), ` dbb-group-only${hideIf(!groups)}`)}
    ${field('dbBuilder.competition.rank', 'Rang in der Konföderation', 'dbfCompRank', numberInput('dbfCompRank', competitionRank(stored, all), 1))}
    ${field('dbBuilder.competition.when', 'Spielzeit', 'dbfCompSchedule', select('dbfCompSchedule', [
      ['season', editorText('dbBuilder.competition.duringSeason', 'Während der Saison')],
      ['summer', editorText('dbBuilder.competition.seasonEnd', 'Saisonende (Juni)')],
      ['months', editorText('dbBuilder.competition.months', 'Ausgewählte Monate')],
    ], text(stored.scheduleMode) || 'season'))}
    ${field('dbBuilder.competition.fromMonth', 'Von Monat', 'dbfCompStartMonth', select('dbfCompStartMonth', monthOptions(), String(shown(stored.startMonth, 2))), ` dbb-months${hideIf(!months)}`)}
    ${field('dbBuilder.competition.toMonth', 'Bis Monat', 'dbfCompEndMonth', select('dbfCompEndMonth', monthOptions(), String(shown(stored.endMonth, 4))), ` dbb-months${hideIf(!months)}`)}
    ${field('dbBuilder.competition.interval', 'Rhythmus (Jahre)', 'dbfCompInterval', numberInput('dbfCompInterval', interval, 1, 20))}
    ${field('dbBuilder.competition.firstYear', 'Erste Saison', 'dbfCompFirstYear', numberInput('dbfCompFirstYear', firstYear, 1800, 9999), ` dbb-first-year${hideIf(interval <= 1)}`)}
    ${field('dbBuilder.competition.color', 'Tabellenfarbe', 'dbfCompColor', html`<span class="dbb-color-row"><input type="color" id="dbfCompColor" value="${color}"><span id="dbfCompColorSwatch" class="dbb-swatch" style="background:${color}"></span><code id="dbfCompColorHex">${color.toUpperCase()}</code></span>`)}
    ${!isNew && isCustomCompetition(stored) ? html`<label class="dbb-toggle dbb-field-full"><input type="checkbox" id="dbfCompMinimumNationQualifying"${stored.minimumNationQualifying === true ? html` checked` : ''}><span class="dbb-toggle-text"><span>${editorText('dbBuilder.competition.minimumNationQualifying', 'Jede berechtigte Nation erhält mindestens einen Qualifikationsplatz')}</span><small class="dbb-help">${editorText('dbBuilder.competition.minimumNationQualifyingHelp', 'Je ausgewählter spielbarer Nation nimmt ein Verein an der Qualifikation teil. Freie Plätze werden durch automatische Playoffrunden vergeben.')}</small></span></label>` : ''}
    ${nationList(stored, draft)}`;
}

/**
 * Text for display only: its input is read-only and has no id, so nothing reads it back. The code
 * UNL shows leagues A–D, any other code A–C.
 */
function nationalLeagueFormat(stored: Partial<CompetitionRule>): string {
  const league = text(stored.code) === 'UNL' ? 'A–D' : 'A–C';
  return `${editorText('nationalLeague.league', 'Liga {league}', { league })} · ${text(stored.confederation).toUpperCase()}`;
}

/** The form's fields for a stored competition, or an empty record for a new club competition. */
export function renderCompetitionForm(stored: Partial<CompetitionRule> | undefined, draft: DatabaseContent): SafeHtml {
  const record = stored ?? {};
  // The kind comes from the stored record, not from anything typed. `readCompetitionForm` derives
  // it the same way, so it looks for the very fields that were rendered here.
  const kind = competitionKind(record);
  // A function, so the text input is built only for the kinds that use it. The club form puts a
  // select under the same id, and the reader takes the value from either.
  const confText = () => field('dbBuilder.field.confederation', 'Konföderation', 'dbfCompConf', html`<input class="dbb-input" id="dbfCompConf" type="text" value="${text(record.confederation) || 'WORLD'}">`);
  let kindFields: SafeHtml;
  if (kind === 'national-league') {
    kindFields = html`${confText()}
      ${field('dbBuilder.competition.interval', 'Rhythmus (Jahre)', 'dbfCompInterval', numberInput('dbfCompInterval', shown(record.intervalYears, 2), 1, 20))}
      ${field('dbBuilder.competition.firstYear', 'Erste Saison', 'dbfCompFirstYear', numberInput('dbfCompFirstYear', shown(record.startYear, 2026), 1800, 9999))}
      <div class="dbb-field dbb-field-full"><span class="dbb-field-label">${editorText('dbBuilder.competition.format', 'Format')}</span><input class="dbb-input" type="text" readonly value="${nationalLeagueFormat(record)}"><small class="dbb-help">${editorText('dbBuilder.nationsLeague.formatHelp', 'Gruppen, Auf-/Abstieg und K.-o.-Phase folgen den eingebauten Nations-League-Regeln dieser Konföderation.')}</small></div>`;
  } else if (kind === 'national-tournament') {
    // The defaults fit together: 6 groups of 4 make the 24 teams of the finals.
    kindFields = html`${confText()}
      ${field('dbBuilder.field.teamsFinals', 'Teams Endrunde', 'dbfTeamsFinals', numberInput('dbfTeamsFinals', shown(record.teamsFinals, 24), 2))}
      ${field('dbBuilder.field.groups', 'Gruppen', 'dbfGroups', numberInput('dbfGroups', shown(record.groups, 6), 1))}
      ${field('dbBuilder.field.groupSize', 'Gruppengröße', 'dbfGroupSize', numberInput('dbfGroupSize', shown(record.groupSize, 4), 2))}
      ${field('dbBuilder.field.bestThird', 'Beste Gruppendritte', 'dbfBestThird', numberInput('dbfBestThird', shown(record.bestThird, 0), 0))}`;
  } else if (kind === 'club-world-cup') {
    // The defaults again fit, 8 groups of 4 for 32 teams. The input `dbfGroups` stands for
    // `groupCount` here but for `groups` in a national tournament, and the reader maps it back by
    // kind.
    kindFields = html`${confText()}
      ${field('dbBuilder.field.teamCount', 'Teamanzahl', 'dbfTeamCount', numberInput('dbfTeamCount', shown(record.teamCount, 32), 2))}
      ${field('dbBuilder.field.groups', 'Gruppen', 'dbfGroups', numberInput('dbfGroups', shown(record.groupCount, 8), 1))}
      ${field('dbBuilder.field.groupSize', 'Gruppengröße', 'dbfGroupSize', numberInput('dbfGroupSize', shown(record.groupSize, 4), 2))}
      ${field('dbBuilder.field.qualifiersPerGroup', 'Weiter pro Gruppe', 'dbfQualifiers', numberInput('dbfQualifiers', shown(record.qualifiersPerGroup, 2), 1))}`;
  } else {
    // Every other kind ends up here, and a missing stored record marks the competition as new.
    kindFields = clubFields(record, draft, stored === undefined);
  }
  const help = editorText('dbBuilder.competition.activeHelp', 'Disabled competitions remain in the database but are not scheduled in new career seasons.');
  // The rule code is shown read-only and is not read back: the reader takes the code from the
  // stored record or creates one. Only a stored `active: false` clears the active box, so records
  // without the field count as active.
  return html`
    ${field('dbBuilder.field.name', 'Name', 'dbfName', html`<input class="dbb-input" id="dbfName" type="text" value="${text(record.displayName) || text(record.name)}">`)}
    ${field('dbBuilder.field.ruleId', 'Rule-ID', 'dbfRuleCode', html`<input class="dbb-input" id="dbfRuleCode" type="text" readonly value="${text(record.code) || text(record.ruleId)}">`)}
    ${kindFields}
    <label class="dbb-toggle dbb-field-full"><input type="checkbox" id="dbfCompActive"${record.active === false ? '' : html` checked`}><span class="dbb-toggle-text"><span>${editorText('dbBuilder.competition.active', 'Competition active')}</span><small class="dbb-help">${help}</small></span></label>
    ${field('dbBuilder.field.logoUpload', 'Logo hochladen', 'dbfAsset', html`<input class="dbb-input" id="dbfAsset" type="file" accept="image/png,image/jpeg,image/webp">${text(record.logoAsset) ? html`<small class="dbb-help">${text(record.logoAsset)}</small>` : ''}`)}
    <p class="dbb-note">${editorText('dbBuilder.competition.nationsHelp', 'Die höher eingestuften Wettbewerbe nehmen zuerst ihre Vereine. Mehrfachauswahl möglich.')}</p>`;
}

// ------------------------------------------------------------------ wiring

function toggleParts(root: ParentNode, cls: string, show: boolean): void {
  // Hides or shows by class only. The inputs keep their values, so switching the format to groups
  // and back loses nothing.
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(`.${cls}`))) el.classList.toggle('dbb-hidden', !show);
}

/**
 * Without a group, or with an empty one, it covers the whole form. The group is found by comparing
 * attributes, so a code from the database needs no escaping for a selector; a group that is not
 * found changes nothing.
 */
function tickAll(root: ParentNode, on: boolean, group?: string): void {
  const scope = group ? Array.from(root.querySelectorAll('[data-comp-group]')).find((el) => el.getAttribute('data-comp-group') === group) : root;
  for (const box of Array.from(scope?.querySelectorAll<HTMLInputElement>('input[name="dbfCompNation"]') ?? [])) box.checked = on;
}

/** Wires the open form: select-all buttons, the group-only, month and first-year fields, and the colour swatch. */
export function wireCompetitionForm(root: ParentNode = document): void {
  // Each lookup tolerates a missing element, so the same wiring serves the kinds of competition
  // that lack these fields. The handlers belong to the rendered elements and must be attached
  // again after the form is rendered anew.
  root.querySelector('#dbfCompAll')?.addEventListener('click', () => tickAll(root, true));
  root.querySelector('#dbfCompNone')?.addEventListener('click', () => tickAll(root, false));
  for (const b of Array.from(root.querySelectorAll<HTMLButtonElement>('[data-group-all]'))) b.addEventListener('click', () => tickAll(root, true, b.getAttribute('data-group-all') ?? ''));
  for (const b of Array.from(root.querySelectorAll<HTMLButtonElement>('[data-group-none]'))) b.addEventListener('click', () => tickAll(root, false, b.getAttribute('data-group-none') ?? ''));
  const format = root.querySelector<HTMLSelectElement>('#dbfCompFormat');
  // Reacts to changes only; the state at opening was already set by `clubFields`.
  format?.addEventListener('change', () => toggleParts(root, 'dbb-group-only', format.value === 'groups'));
  const schedule = root.querySelector<HTMLSelectElement>('#dbfCompSchedule');
  schedule?.addEventListener('change', () => toggleParts(root, 'dbb-months', schedule.value === 'months'));
  const interval = root.querySelector<HTMLInputElement>('#dbfCompInterval');
  // The nations league has an interval input too, but its first year is not marked with this class
  // and stays visible. While the interval is empty it counts as 0, which hides the year.
  if (root.querySelector('.dbb-first-year')) interval?.addEventListener('input', () => toggleParts(root, 'dbb-first-year', Number(interval.value) > 1));
  const color = root.querySelector<HTMLInputElement>('#dbfCompColor');
  // `input` fires while the colour is still being picked, so the swatch and the hex code follow
  // live.
  color?.addEventListener('input', () => {
    const swatch = root.querySelector<HTMLElement>('#dbfCompColorSwatch');
    const hex = root.querySelector<HTMLElement>('#dbfCompColorHex');
    if (swatch) swatch.style.background = color.value;
    if (hex) hex.textContent = color.value.toUpperCase();
  });
}

// ------------------------------------------------------------------ reading

function value(id: string): string {
  // A field that the current kind did not render reads as an empty string, just like one left
  // blank.
  return text(editorElementById<HTMLInputElement>(id)?.value);
}

/**
 * An empty field must give undefined, because `Number('')` is 0 and would pass for a typed zero,
 * keeping `firstNumber` from reaching its next candidate.
 */
function num(id: string): number | undefined {
  const raw = value(id);
  const n = Number(raw);
  return raw && Number.isFinite(n) ? n : undefined;
}

/**
 * Returns the first candidate that is a usable number, with 0 counting as one. Null and the empty
 * string are skipped explicitly since `Number` turns both into 0. For an emptied field, a stored
 * 16 and a default of 32, the result is 16.
 */
function firstNumber(...values: unknown[]): number {
  for (const v of values) {
    const n = Number(v);
    if (v !== undefined && v !== null && v !== '' && Number.isFinite(n)) return n;
  }
  return 0;
}

/** The record the open form describes over the stored one (absent: a new club competition). */
export function readCompetitionForm(stored: Partial<CompetitionRule> | undefined, draft: DatabaseContent, nowMs: number): Partial<CompetitionRule> {
  const s = stored ?? {};
  const name = value('dbfName');
  const active = editorElementById<HTMLInputElement>('dbfCompActive');
  // The name fills both name fields. A blank confederation keeps the stored one, and the
  // competition is inactive only if the checkbox exists and is unticked.
  const out: Partial<CompetitionRule> = { name, displayName: name, confederation: value('dbfCompConf') || s.confederation, active: !(active && !active.checked) };
  const kind = competitionKind(s);
  if (kind === 'national-league') {
    // Typed numbers can ignore the input's limits, so the interval is held to 1–20 here: 30
    // becomes 20 and 0 becomes 1.
    out.intervalYears = clamp(firstNumber(num('dbfCompInterval'), s.intervalYears, 2), 1, 20);
    out.startYear = firstNumber(num('dbfCompFirstYear'), s.startYear, 2026);
    // League count and group size have no field in this form. They are carried over from the
    // stored record, held to 2–6 and 2–8, with 3 and 4 as defaults.
    out.leagueCount = clamp(firstNumber(s.leagueCount, 3), 2, 6);
    out.groupSize = clamp(firstNumber(s.groupSize, 4), 2, 8);
  } else if (kind === 'national-tournament') {
    out.teamsFinals = firstNumber(num('dbfTeamsFinals'), s.teamsFinals, 24);
    out.groups = firstNumber(num('dbfGroups'), s.groups, 1);
    out.groupSize = firstNumber(num('dbfGroupSize'), s.groupSize, 4);
    // Unlike the fields above, clearing this one means 0 and does not bring back the stored
    // number.
    out.bestThird = firstNumber(num('dbfBestThird'), 0);
  } else if (kind === 'club-world-cup') {
    out.teamCount = firstNumber(num('dbfTeamCount'), s.teamCount, 32);
    out.groupCount = firstNumber(num('dbfGroups'), s.groupCount, 8);
    out.groupSize = firstNumber(num('dbfGroupSize'), s.groupSize, 4);
    out.qualifiersPerGroup = firstNumber(num('dbfQualifiers'), s.qualifiersPerGroup, 2);
  } else {
    const all = draftRecords(draft, 'competitions');
    // Null for new and for built-in competitions, whose form has no such checkbox.
    const minimum = editorElementById<HTMLInputElement>('dbfCompMinimumNationQualifying');
    // An existing code is kept, and only a competition without one gets a new code from `nowMs`.
    // Cleared `direct` becomes 0, rank is at least 1, and an interval of 0 becomes 1. Group and
    // month settings are read even while hidden. The nations are collected from the whole document
    // in the order shown, so the form must still be on the page.
    Object.assign(out, {
      scope: 'club-international',
      code: text(s.code) || newCustomCompetitionCode(nowMs),
      groupSize: firstNumber(num('dbfGroupSize'), s.groupSize, 8),
      direct: firstNumber(num('dbfDirect'), 0),
      qualifyingRounds: parseQualifyingRounds(value('dbfQualifying')),
      rank: Math.max(1, firstNumber(num('dbfCompRank'), competitionRank(s, all))),
      phaseFormat: value('dbfCompFormat') || 'league',
      groupTeamCount: 4,
      groupAdvance: firstNumber(num('dbfCompAdvance'), 2),
      groupHomeAway: value('dbfCompgroupHomeAway') === 'true',
      knockoutHomeAway: value('dbfCompknockoutHomeAway') !== 'false',
      intervalYears: clamp(num('dbfCompInterval') || 1, 1, 20),
      startYear: firstNumber(num('dbfCompFirstYear'), 2026),
      scheduleMode: value('dbfCompSchedule') || 'season',
      startMonth: firstNumber(num('dbfCompStartMonth'), 2),
      endMonth: firstNumber(num('dbfCompEndMonth'), 4),
      color: value('dbfCompColor') || getCompetitionColor(s, all),
      minimumNationQualifying: Boolean(minimum?.checked),
      eligibleNations: Array.from(document.querySelectorAll<HTMLInputElement>('input[name="dbfCompNation"]')).filter((b) => b.checked).map((b) => b.value),
    });
  }
  // Holds only what this form sets; other stored fields, such as the logo, are not copied into it.
  return out;
}

/**
 * The record type demands a text for each refusal code, so adding a code without one fails to
 * compile. Each pair is the translation key and its fallback text.
 */
const REFUSAL_TEXTS: Readonly<Record<CompetitionRefusal, readonly [string, string]>> = {
  group: ['dbBuilder.competition.groupError', 'Für Vierergruppen muss die Teamzahl durch vier teilbar sein.'],
  window: ['dbBuilder.competition.windowError', 'Wähle für dieses Format einen längeren Zeitraum innerhalb der Saison von Juli bis Juni.'],
  nations: ['dbBuilder.competition.nationError', 'Wähle mindestens eine teilnahmeberechtigte Nation.'],
};

/** The message that stops the save of a club competition, or absent when it may be saved. */
export function competitionRefusalText(record: Partial<CompetitionRule> & CompetitionSchedule, stored: Partial<CompetitionRule> | undefined): string | undefined {
  // Only the club branch of `readCompetitionForm` sets this scope, so the records it builds for
  // national teams and the club world cup pass without a check.
  if (record.scope !== 'club-international') return undefined;
  const refusal = checkClubCompetition(record, stored);
  // The pair is spread into the key and fallback arguments of `editorText`. Undefined tells the
  // form's `check` step that the save may go on.
  return refusal ? editorText(...REFUSAL_TEXTS[refusal]) : undefined;
}
