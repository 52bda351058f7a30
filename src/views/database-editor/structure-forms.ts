// The forms of a database's structure: confederation, nation, league and club.
// Each kind has its markup, filled from the stored entity (or the defaults of a
// new one), and its reading back into the fields the store merges over it.

import { html, type SafeHtml } from '../../base/html';
import { computeNationCoefficientSeedScore } from '../../competitions/continental/coefficient-seeds';
import { MAX_STADIUM_CAPACITY, MIN_STADIUM_CAPACITY, parseStadiumCapacity } from '../../world/database/club-profile';
import { resolveEntityNation, type DatabaseContent } from '../../world/database/database-content';
import { readSlotCount } from '../../editor/league-slots';
import {
  editorElementById, editorEntityOptions, editorInputField, editorNationName, editorSelectField, editorText, formatEditorNumber, getEditorEntityId, isFlagCode,
} from './editor-kit';
import { confederationPointsGuide } from './editor-visuals';
import { editorScreen } from './editor-state';
import { editorStore } from './editor-store-link';
import { UPLOAD_ACCEPT } from './entity-uploads';
import type { EntityFormContext, FormRecord } from './editor-layers';
import { nationGenerationFields, readNationGeneration } from './nation-generation';
import { flagEditorFields } from './flag-picker';
import type { ConfederationRule, NationRecord } from '../../base/types/database';
import type { League, LeagueRecord } from '../../base/types/league';
import type { ClubRecord } from '../../base/types/club';

/**
 * From this count of database players on, the automatic mode's label announces no extras. The help
 * text in renderClub spells out 18 by itself, so both have to change together.
 */
export const ADDITIONAL_PLAYERS_AUTO_THRESHOLD = 18;
/**
 * The order here is the order of the options in the club form. The type below derives from this
 * list, and so do the checks on stored and submitted modes; a new mode also needs a label in
 * renderClub.
 */
const ADDITIONAL_MODES = ['auto', 'always', 'off'] as const;
type AdditionalMode = typeof ADDITIONAL_MODES[number];

/**
 * Reduces stored data of unknown type to display text: strings are trimmed, finite numbers are
 * written out, and everything else, including NaN, booleans and objects, becomes ''. Note that 0
 * becomes "0", which counts as present.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * Picks the first value that yields text. Because 0 becomes "0", firstText(0, 5) returns "0",
 * whereas firstText('  ', 5) moves on to "5".
 */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = text(v);
    if (t) return t;
  }
  return '';
}

/**
 * A missing element reads as '', just like a blank one, so the form has to be in the page while
 * the read functions run.
 */
function value(id: string): string {
  return String(editorElementById<HTMLInputElement>(id)?.value ?? '').trim();
}

/**
 * A missing checkbox reads as false, the same as an unticked one.
 */
function checked(id: string): boolean {
  return Boolean(editorElementById<HTMLInputElement>(id)?.checked);
}

/**
 * The test on raw is needed because Number('') is 0: without it a blank field would give 0 instead
 * of the fallback. With a fallback of 70, blank and "abc" give 70, while "0" gives 0. Bounds are
 * left to the caller.
 */
function numberOr(id: string, fallback: number): number {
  const raw = value(id);
  const n = Number(raw);
  return raw && Number.isFinite(n) ? n : fallback;
}

/**
 * Gives [] when there is no draft or the entry is not an array. The result is a new array, but its
 * elements are the draft's own objects, so callers must not modify them.
 */
function draftList<N extends 'confederations' | 'nations' | 'leagues' | 'clubs' | 'players'>(name: N): DatabaseContent[N][number][] {
  const list: readonly DatabaseContent[N][number][] | undefined = editorStore().draft?.[name];
  // a hand-edited draft may hold anything in its lists
  return Array.isArray(list) ? list.filter((e) => Boolean(e) && typeof e === 'object') : [];
}

function checkbox(id: string, labelKey: string, fallback: string, on: boolean): SafeHtml {
  return html`<label class="dbb-field dbb-check" for="${id}"><input type="checkbox" id="${id}"${on ? html` checked` : ''}><span>${editorText(labelKey, fallback)}</span></label>`;
}

/**
 * A browser does not let a file input be prefilled, so the asset already stored is shown as a hint
 * beneath it.
 */
function uploadField(stored: string): SafeHtml {
  return html`<label class="dbb-field dbb-field-full" for="dbfAsset"><span class="dbb-field-label">${editorText('dbBuilder.field.logoUpload', 'Logo hochladen')}</span><input class="dbb-input" id="dbfAsset" type="file" accept="${UPLOAD_ACCEPT}">${stored ? html`<small class="dbb-field-hint" dir="auto">${stored}</small>` : ''}</label>`;
}

function help(key: string, fallback: string): SafeHtml {
  return html`<p class="dbb-field-help dbb-field-full">${editorText(key, fallback)}</p>`;
}

function grid(fields: SafeHtml[]): SafeHtml {
  return html`<div class="dbb-form-grid">${fields}</div>`;
}

// ------------------------------------------------------------------ confederation

function renderConfederation(e: Partial<ConfederationRule>): SafeHtml {
  return grid([
    editorInputField('dbBuilder.field.name', 'dbfName', firstText(e.displayName, e.name), 'text', html`required`),
    editorInputField('dbBuilder.field.shortName', 'dbfShort', text(e.shortName)),
    editorInputField('dbBuilder.field.ruleId', 'dbfRule', firstText(e.ruleId, e.id)),
    editorInputField('dbBuilder.field.sortOrder', 'dbfSort', Number.isFinite(Number(e.sortOrder)) ? Number(e.sortOrder) : 0, 'number'),
    uploadField(text(e.logoAsset)),
  ]);
}

/**
 * One input feeds both name and displayName, which keeps them equal after a save. A cleared rule
 * id does not erase the stored one: it falls back to the stored rule id, then to the entity's id.
 */
function readConfederation(e: Partial<ConfederationRule>): Partial<ConfederationRule> {
  const name = value('dbfName');
  return { name, displayName: name, shortName: value('dbfShort'), ruleId: value('dbfRule') || text(e.ruleId) || text(e.id), sortOrder: numberOr('dbfSort', 0) };
}

// ------------------------------------------------------------------ nation

/** Three decimals without trailing zeros; empty for anything that is no finite number. */
export function formatConfederationPoints(v: unknown): string {
  // toFixed rounds first, then the pattern strips the zeros at the end and a point left bare: 12.5
  // goes through "12.500" to "12.5", and 100 through "100.000" to "100". The zeros before the
  // point survive, since the match has to reach the end of the string and the point stops it.
  const n = Number(v);
  return Number.isFinite(n) ? n.toFixed(3).replace(/\.?0+$/, '') : '';
}

/**
 * Takes the first of the three properties that is filled; a stored 0 counts as filled. If that one
 * is not numeric, the score is computed, without trying the remaining properties.
 */
function storedPoints(e: NationRecord): unknown {
  const given = [e.confederation_points, e.confederationPoints, e.coefficientSeedScore].find((v) => v !== undefined && v !== null && v !== '');
  return given !== undefined && Number.isFinite(Number(given)) ? given : computeNationCoefficientSeedScore(e, {});
}

/**
 * Chooses the option to preselect: candidates come in order of preference, and the first that
 * exists in the list wins. Ids are tried for the whole chain before rule ids. With c1 and c2 in
 * the list, c2 having the rule id "south", the chain ("south", "c1") gives c1, while ("south",
 * "x") gives c2.
 */
function selectedOrFirst(list: readonly (ConfederationRule | NationRecord | League)[], ...chain: unknown[]): string {
  const ids = new Set(list.map(getEditorEntityId));
  for (const v of chain) {
    const id = text(v);
    if (id && ids.has(id)) return id;
  }
  // a stored confederation may be named by its rule id
  for (const v of chain) {
    // The check that the rule is not empty matters: otherwise an entry without a rule id would
    // match any blank candidate in the chain.
    const hit = list.find((c) => { const rule = 'ruleId' in c ? text(c.ruleId) : ''; return rule && rule === text(v); });
    if (hit) return getEditorEntityId(hit);
  }
  // Nothing matched, so the first entry is preselected; an empty list gives ''.
  return list.length ? getEditorEntityId(list[0]) : '';
}

function renderNation(e: NationRecord, context: EntityFormContext): SafeHtml {
  const confs = draftList('confederations');
  // The stored nation goes first, then the context the form was opened with, then the place the
  // editor is currently showing. A new nation thus starts in the confederation being browsed.
  const confId = selectedOrFirst(confs, e.confederationId, e.confederation, context.confederationId, editorScreen.path.confederationId);
  // A missing flag counts as active; an explicit false switches the national team off.
  const ntActive = e.nationalTeamActive !== false;
  // Without a stored choice, generation follows the national team: undefined with an active team
  // ticks the box, undefined with an inactive team does not. A stored true or false is kept
  // whatever the team's state.
  const generation = e.playerGenerationActive === true || (e.playerGenerationActive === undefined && ntActive);
  return grid([
    editorInputField('dbBuilder.field.name', 'dbfName', text(e.name), 'text', html`required`),
    editorInputField('dbBuilder.field.shortName', 'dbfShort', text(e.shortName)),
    editorSelectField('dbBuilder.field.confederation', 'dbfConf', editorEntityOptions(confs, confId, (c) => firstText(c.displayName, c.name))),
    editorInputField('dbBuilder.field.countryKey', 'dbfKey', firstText(e.countryKey, e.iso)),
    editorInputField('dbBuilder.field.confederationPoints', 'dbfConfPoints', formatConfederationPoints(storedPoints(e)), 'number', html`min="0" step="0.001" inputmode="decimal"`),
    html`<small id="dbfConfPointsGuide" class="dbb-field-hint dbb-field-full">${confederationPointsGuide(editorStore().draft, confId, getEditorEntityId(e) ? e : null)}</small>`,
    flagEditorFields(e),
    checkbox('dbfNt', 'dbBuilder.field.nationalTeamActive', 'Nationalteam aktiv', ntActive),
    checkbox('dbfPlayerGeneration', 'dbBuilder.field.playerGenerationActive', 'Generate players for this nation', generation),
    help('dbBuilder.playerGeneration.help', 'Generierte Spieler dieser Nation verwenden die ausgewählten Namenspools.'),
    nationGenerationFields(e),
  ]);
}

/**
 * Reads the nation form back. The stored nation is needed for the generation fields, which
 * readNationGeneration handles; its result is spread last, so it wins over a property of the same
 * name above it.
 */
function readNation(stored: NationRecord): NationRecord {
  // The confederation is looked up so that both its id and its rule id can be written. If the
  // index does not know it, the select's raw value goes into both properties.
  const conf = editorScreen.index?.confederationById.get(value('dbfConf'));
  const out: NationRecord = {
    name: value('dbfName'), shortName: value('dbfShort'),
    confederationId: conf ? getEditorEntityId(conf) : value('dbfConf'),
    confederation: conf ? text(conf.ruleId) || getEditorEntityId(conf) : value('dbfConf'),
    countryKey: value('dbfKey'),
    nationalTeamActive: checked('dbfNt'), playerGenerationActive: checked('dbfPlayerGeneration'),
    nationalTeamLogoAsset: value('dbfNtLogo'),
    ...readNationGeneration(stored),
  };
  // A blank or unreadable entry leaves both points properties out of the result, so the merge
  // keeps what is stored. Negative input is raised to 0: "-3" stores 0. Both spellings are written
  // together because storedPoints accepts either and prefers the first.
  const points = value('dbfConfPoints');
  if (points && Number.isFinite(Number(points))) {
    out.confederation_points = Math.max(0, Number(points));
    out.confederationPoints = out.confederation_points;
  }
  const source = value('dbfFlagSource');
  // Anything other than the two explicit sources becomes auto. The next steps depend on this: a
  // code is kept for the builtin source alone, and the asset is emptied unless the source is
  // custom, so no leftovers of another source remain.
  out.flagSource = source === 'builtin' || source === 'custom' ? source : 'auto';
  const code = value('dbfFlagCode').toLowerCase();
  out.flagCode = out.flagSource === 'builtin' && isFlagCode(code) ? code : '';
  if (out.flagSource !== 'custom') out.flagAsset = '';
  return out;
}

/** Keeps the confederation-points guide on the confederation chosen in the select. */
export function wireNationConfederationGuide(stored: NationRecord): void {
  // Has to run after the nation form is in the page, because it looks up the select and the guide
  // by id.
  const select = editorElementById<HTMLSelectElement>('dbfConf');
  const guide = editorElementById('dbfConfPointsGuide');
  select?.addEventListener('change', () => {
    // As in renderNation, a nation without an id is passed as null, since there is no saved entity
    // to hand over.
    if (guide) guide.textContent = confederationPointsGuide(editorStore().draft, select.value, getEditorEntityId(stored) ? stored : null);
  });
}

// ------------------------------------------------------------------ league

function activeLeaguesAt(nationId: string, level: number, leaveOut: string): number {
  return draftList('leagues').filter((l) => !l.inactive && text(l.nationId) === nationId && Number(l.level) === level && getEditorEntityId(l) !== leaveOut).length;
}

/**
 * Fills the league form. The neighbour counts in the movement section use the nation and level
 * found at this moment; they are part of the markup and do not follow later edits of those inputs.
 */
function renderLeague(e: FormRecord<'league'>, context: EntityFormContext): SafeHtml {
  const nations = draftList('nations');
  const nationId = selectedOrFirst(nations, e.nationId, context.nationId, editorScreen.path.nationId);
  // Tries the stored level, the context and the current path in turn. The final 1 also replaces 0
  // and unreadable text, so "0" and "abc" both open as level 1.
  const level = Number(firstText(e.level, context.level, editorScreen.path.level)) || 1;
  const logo = firstText(e.logoAsset, e.logo);
  const id = getEditorEntityId(e);
  // Keeps 0 apart from unset: 0 is shown as "0", while null and undefined leave the field blank,
  // with "Auto" as its placeholder.
  const slot = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return grid([
    editorInputField('dbBuilder.field.name', 'dbfName', text(e.name), 'text', html`required`),
    editorSelectField('dbBuilder.field.nation', 'dbfNation', editorEntityOptions(nations, nationId, (n) => editorNationName(n.name))),
    editorInputField('dbBuilder.field.level', 'dbfLevel', level, 'number', html`min="1"`),
    editorInputField('dbBuilder.field.association', 'dbfAssociation', text(e.association)),
    editorInputField('dbBuilder.field.region', 'dbfRegion', text(e.region)),
    editorInputField('dbBuilder.field.logo', 'dbfLogo', logo),
    uploadField(logo),
    checkbox('dbfInactive', 'dbBuilder.inactive', 'Inaktiv', Boolean(e.inactive)),
    html`<h4 class="dbb-form-section dbb-field-full">${editorText('dbBuilder.movement.title', 'Auf- und Abstieg')}</h4>`,
    html`<p class="dbb-field-help dbb-field-full">${editorText('dbBuilder.movement.adjacent', 'Ligen darüber: {above} · darunter: {below}', { above: activeLeaguesAt(nationId, level - 1, id), below: activeLeaguesAt(nationId, level + 1, id) })}</p>`,
    editorInputField('dbBuilder.movement.promotions', 'dbfPromotions', slot(e.promotionSlots), 'number', html`min="0" placeholder="Auto"`),
    editorInputField('dbBuilder.movement.relegations', 'dbfRelegations', slot(e.relegationSlots), 'number', html`min="0" placeholder="Auto"`),
    help('dbBuilder.movement.help', 'Leer lassen für automatische Verteilung. Die Anzahl an einer Ligagrenze soll auf beiden Seiten übereinstimmen.'),
  ]);
}

/** What the league form writes into the league. */
type LeagueFormValues = Pick<LeagueRecord, 'name' | 'nationId' | 'country' | 'databaseNation' | 'level' | 'association' | 'region' | 'inactive' | 'promotionSlots' | 'relegationSlots'> & { logoAsset: string };

/**
 * Builds the league's fields from the inputs alone. The nation's name is looked up through the
 * index and stored beside its id as country and databaseNation; an unknown nation leaves those
 * empty.
 */
function readLeague(): LeagueFormValues {
  const nation = editorScreen.index?.nationById.get(value('dbfNation'));
  const nationName = text(nation?.name);
  return {
    name: value('dbfName'), nationId: value('dbfNation'), country: nationName, databaseNation: nationName,
    level: Math.max(1, numberOr('dbfLevel', 1)), association: value('dbfAssociation') || nationName,
    region: value('dbfRegion'), logoAsset: value('dbfLogo'), inactive: checked('dbfInactive'),
    promotionSlots: readSlotCount(value('dbfPromotions')), relegationSlots: readSlotCount(value('dbfRelegations')),
  };
}

// ------------------------------------------------------------------ club

/** How career creation fills the club's squad with generated players. */
export function getAdditionalPlayerGeneration(club: Partial<ClubRecord> | null | undefined): AdditionalMode {
  const stored = text(club?.additionalPlayerGeneration).toLowerCase();
  if ((ADDITIONAL_MODES as readonly string[]).includes(stored)) return stored as AdditionalMode;
  if (club?.generateAdditionalPlayers === false) return 'off';
  if (club?.generateAdditionalPlayers === true) return 'always';
  return 'auto';
}

/** The label of the automatic mode, by the club's count of database players. */
export function autoAdditionalPlayersLabel(count: number): string {
  return count >= ADDITIONAL_PLAYERS_AUTO_THRESHOLD
    ? `Auto – no extras (${count} database players)`
    : `Auto – fill squad (${count}/${ADDITIONAL_PLAYERS_AUTO_THRESHOLD})`;
}

/**
 * Fills the club form. Where a property exists in two spellings, such as primarycolor and
 * primaryColor, the one that readClub writes goes first, so a saved value wins over the other
 * spelling.
 */
function renderClub(e: FormRecord<'club'>, context: EntityFormContext): SafeHtml {
  const leagues = draftList('leagues');
  const leagueId = selectedOrFirst(leagues, e.leagueId, context.leagueId, editorScreen.path.leagueId);
  const id = getEditorEntityId(e);
  // A club without an id has no players yet. Skipping the count also avoids matching players
  // without a club, whose clubId reads as '' as well.
  const players = id ? draftList('players').filter((p) => text(p.clubId) === id).length : 0;
  // Falls back to the stadium property when stadiumCapacity yields no capacity. A result of 0 is
  // shown as a blank field further down, not as the number 0.
  const stadium = parseStadiumCapacity(e.stadiumCapacity) || parseStadiumCapacity(e.stadium);
  const mode = getAdditionalPlayerGeneration(e);
  const labels: Record<AdditionalMode, string> = {
    auto: autoAdditionalPlayersLabel(players),
    always: editorText('dbBuilder.additionalPlayers.always', 'Always fill squad'),
    off: editorText('dbBuilder.additionalPlayers.off', 'Database players only'),
  };
  // The current mode is marked as selected; getAdditionalPlayerGeneration returns one of the
  // listed modes, so exactly one option matches.
  const options = html`${ADDITIONAL_MODES.map((m) => html`<option value="${m}"${m === mode ? html` selected` : ''}>${labels[m]}</option>`)}`;
  return grid([
    editorInputField('dbBuilder.field.name', 'dbfName', text(e.name), 'text', html`required`),
    editorInputField('dbBuilder.field.shortName', 'dbfShort', text(e.shortName)),
    editorSelectField('dbBuilder.field.league', 'dbfLeague', editorEntityOptions(leagues, leagueId, (l) => `${text(l.name)} · ${editorText('dbBuilder.level', 'Level')} ${text(l.level)}`), true),
    editorInputField('dbBuilder.field.rating', 'dbfRating', firstText(e.rating) || 70, 'number', html`min="1" max="100" step="0.01"`),
    editorInputField('dbBuilder.field.region', 'dbfRegion', text(e.region)),
    editorInputField('dbBuilder.field.stadium', 'dbfStadium', stadium || '', 'number', html`min="100" max="250000" step="1" inputmode="numeric"`),
    editorInputField('dbBuilder.field.members', 'dbfMembers', firstText(e.mitglieder, e.members) || 0, 'number'),
    editorInputField('dbBuilder.field.reputation', 'dbfRep', firstText(e.reputation) || 0, 'number'),
    editorInputField('dbBuilder.field.primaryColor', 'dbfPrimary', firstText(e.primarycolor, e.primaryColor) || '#c62828', 'color'),
    editorInputField('dbBuilder.field.secondaryColor', 'dbfSecondary', firstText(e.secondarycolor, e.secondaryColor) || '#ffffff', 'color'),
    editorSelectField('dbBuilder.field.additionalPlayers', 'dbfAdditionalPlayers', options, true),
    help('dbBuilder.additionalPlayers.help', 'Auto is recommended: once 18 database/player-pack players exist, career creation will not generate extra senior players for this club.'),
    uploadField(firstText(e.logoAsset, e.logo)),
  ]);
}

const STADIUM_ERROR_ID = 'dbfStadiumError';

/**
 * A stadium text the game cannot read as a capacity (out of range, or not a number) stops the
 * save with the field marked and focused, instead of storing 0 over the club's capacity. An empty
 * field passes: it stores no capacity, and the game estimates one.
 */
export function checkClubStadium(): boolean {
  const input = editorElementById<HTMLInputElement>('dbfStadium');
  // With no stadium field in the page there is nothing to refuse, so the check passes.
  if (!input) return true;
  const raw = input.value.trim();
  // A number input reports an unreadable entry as an empty value with `badInput` set.
  const refused = raw ? parseStadiumCapacity(raw) === 0 : input.validity?.badInput === true;
  // Looking the message up by id lets repeated refusals reuse one element instead of adding
  // another below the field each time.
  let error = editorElementById(STADIUM_ERROR_ID);
  // A value that passes also clears the mark and the message of an earlier refusal.
  if (!refused) {
    input.removeAttribute('aria-invalid');
    error?.remove();
    return true;
  }
  if (!error) {
    // Created on the first refusal and placed directly after the input; the role makes screen
    // readers announce its text.
    error = document.createElement('span');
    error.id = STADIUM_ERROR_ID;
    error.className = 'dbb-field-error';
    error.setAttribute('role', 'alert');
    input.after(error);
  }
  // Set on each refusal, also for a reused message. The limits shown are the constants from the
  // club profile module.
  error.textContent = editorText('dbBuilder.field.stadiumRange', 'Gib eine Stadionkapazität von {min} bis {max} ein.', {
    min: formatEditorNumber(MIN_STADIUM_CAPACITY), max: formatEditorNumber(MAX_STADIUM_CAPACITY),
  });
  input.setAttribute('aria-invalid', 'true');
  input.setAttribute('aria-describedby', STADIUM_ERROR_ID);
  input.focus();
  return false;
}

/** What the club form writes into the club. */
type ClubFormValues = Pick<ClubRecord, 'name' | 'shortName' | 'leagueId' | 'league' | 'level' | 'databaseNation' | 'rating' | 'region' | 'stadium' | 'stadiumCapacity' | 'mitglieder' | 'primarycolor' | 'secondarycolor' | 'additionalPlayerGeneration'> & { reputation: number };

/**
 * Reads the club form back. checkClubStadium belongs before it: here an unreadable capacity simply
 * becomes 0, with nothing reported.
 */
function readClub(): ClubFormValues {
  // The chosen league supplies the name, level and nation stored with the club. When the index has
  // no such league, these become '', undefined and '' while leagueId keeps the select's value.
  const league: Partial<League> | undefined = editorScreen.index?.leagueById.get(value('dbfLeague'));
  const stadium = parseStadiumCapacity(value('dbfStadium'));
  const mode = value('dbfAdditionalPlayers');
  return {
    name: value('dbfName'), shortName: value('dbfShort'),
    leagueId: value('dbfLeague'), league: text(league?.name), level: league?.level, databaseNation: league ? resolveEntityNation(league) : '',
    rating: numberOr('dbfRating', 70), region: value('dbfRegion'), stadium, stadiumCapacity: stadium,
    mitglieder: numberOr('dbfMembers', 0), reputation: numberOr('dbfRep', 0),
    primarycolor: value('dbfPrimary'), secondarycolor: value('dbfSecondary'),
    additionalPlayerGeneration: (ADDITIONAL_MODES as readonly string[]).includes(mode) ? mode : 'auto',
  };
}

// ------------------------------------------------------------------ by kind

/** The kinds of the structure, each with its form. */
export type StructureKind = 'confederation' | 'nation' | 'league' | 'club';

/**
 * One entry per kind, with the key tying the record type of render to that of read. The league and
 * club readers ignore the stored entity, whereas confederation and nation need it for values the
 * inputs do not settle. A new kind has to be added to StructureKind and here; the mapped type
 * makes the compiler demand it.
 */
const STRUCTURE_FORMS: { [K in StructureKind]: { render(e: FormRecord<K>, context: EntityFormContext): SafeHtml; read(e: FormRecord<K>): FormRecord<K> } } = {
  confederation: { render: (e) => renderConfederation(e), read: readConfederation },
  nation: { render: renderNation, read: readNation },
  league: { render: renderLeague, read: () => readLeague() },
  club: { render: renderClub, read: () => readClub() },
};

export function renderStructureForm<K extends StructureKind>(kind: K, stored: FormRecord<K>, context: EntityFormContext): SafeHtml {
  // The annotation states the entry as a mapped type indexed by K. This lets the compiler see that
  // the record and the chosen form belong to the same kind, so the call needs no cast.
  const form: { [P in StructureKind]: { render(e: FormRecord<P>, context: EntityFormContext): SafeHtml } }[K] = STRUCTURE_FORMS[kind];
  return form.render(stored, context);
}

/**
 * Reads the inputs currently in the page, so it has to be called while the form of the same kind
 * is still shown. The result holds the form's fields, not a complete entity.
 */
export function readStructureForm<K extends StructureKind>(kind: K, stored: FormRecord<K>): FormRecord<K> {
  return STRUCTURE_FORMS[kind].read(stored);
}
