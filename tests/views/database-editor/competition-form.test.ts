// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { smallDraft } from '../../../tools/editor-draft-fixture';
import { competitionRefusalText, readCompetitionForm, renderCompetitionForm, wireCompetitionForm } from '../../../src/views/database-editor/competition-form';

type Rec = Record<string, unknown>;

/**
 * One draft serves the whole file, so a test that changed it would also change the tests after it.
 */
const draft = smallDraft();
const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Assigning a value from script fires no event, so the event is sent by hand; without it the wired
 * handlers would never react.
 */
const set = (id: string, value: string, event = 'change') => { input(id).value = value; input(id).dispatchEvent(new Event(event)); };
/**
 * Without a stored record the form opens for a new competition. Replacing the body drops the
 * fields of the previous form, so one test can open several in turn.
 */
const open = (stored?: Rec) => {
  document.body.innerHTML = `<div id="form">${renderCompetitionForm(stored, draft)}</div>`;
  wireCompetitionForm(document.getElementById('form') as HTMLElement);
};
const ticked = () => Array.from(document.querySelectorAll<HTMLInputElement>('input[name="dbfCompNation"]')).filter((b) => b.checked).map((b) => b.value);

describe('the competition form', () => {
  beforeEach(() => { document.body.innerHTML = ''; });

  it('opens a new competition with the UEFA nations, rank 1 and the first rank colour, and names it on save', () => {
    open();
    expect(ticked().sort()).toEqual(['N_AT', 'N_DE']);
    expect(input('dbfCompRank').value).toBe('1');
    expect(input('dbfCompColor').value).toBe('#3b82f6');
    expect(document.getElementById('dbfCompMinimumNationQualifying')).toBeNull();
    set('dbfName', 'Nordcup');
    // The trailing comma must not add a third round: the text reads as [16, 8].
    set('dbfQualifying', '16, 8,');
    // The time is passed in because the code of a new competition is built from it: 1700000000000
    // in base 36 is LOYW3V28, put after CUSTOM_.
    const record = readCompetitionForm(undefined, draft, 1_700_000_000_000);
    expect(record).toMatchObject({ name: 'Nordcup', scope: 'club-international', code: 'CUSTOM_LOYW3V28', qualifyingRounds: [16, 8], eligibleNations: ['N_AT', 'N_DE'], rank: 1 });
    expect(competitionRefusalText(record, undefined)).toBeUndefined();
  });

  // Undefined means accepted. 30 teams leave a remainder of 2 when divided by four. 32 divide
  // evenly but do not fit the summer with home and away legs, while 8 with single legs do. March
  // to February runs across the change of season between June and July.
  it.each([
    ['groups of 30 teams', { dbfCompFormat: 'groups', dbfGroupSize: '30' }, 'Für Vierergruppen muss die Teamzahl durch vier teilbar sein.'],
    ['32 teams in June with two-leg groups', { dbfCompFormat: 'groups', dbfGroupSize: '32', dbfCompgroupHomeAway: 'true', dbfCompSchedule: 'summer' }, 'Wähle für dieses Format einen längeren Zeitraum innerhalb der Saison von Juli bis Juni.'],
    ['8 teams in June', { dbfCompFormat: 'groups', dbfGroupSize: '8', dbfCompgroupHomeAway: 'false', dbfCompSchedule: 'summer' }, undefined],
    ['March to February in a league phase', { dbfCompSchedule: 'months', dbfCompStartMonth: '3', dbfCompEndMonth: '2' }, 'Wähle für dieses Format einen längeren Zeitraum innerhalb der Saison von Juli bis Juni.'],
  ])('%s', (_label, fields, message) => {
    open();
    for (const [id, v] of Object.entries(fields)) set(id, v);
    expect(competitionRefusalText(readCompetitionForm(undefined, draft, 0), undefined)).toBe(message);
  });

  it('refuses a new competition without nations but saves the stored UCL with none', () => {
    open();
    (document.getElementById('dbfCompNone') as HTMLButtonElement).click();
    expect(competitionRefusalText(readCompetitionForm(undefined, draft, 0), undefined)).toBe('Wähle mindestens eine teilnahmeberechtigte Nation.');
    // The same empty nation list is accepted here because a stored record is passed along; for a
    // new competition it is a refusal.
    const ucl = { code: 'UCL', scope: 'club-international', confederation: 'UEFA', eligibleNations: [] };
    open(ucl);
    const record = readCompetitionForm(ucl, draft, 0);
    expect(record.eligibleNations).toEqual([]);
    expect(competitionRefusalText(record, ucl)).toBeUndefined();
  });

  it('shows the group-only, month and first-year fields only when they apply', () => {
    open();
    // The hiding class sits on the label around the field, so that the caption disappears together
    // with the input.
    const hidden = (id: string) => input(id).closest('label')?.classList.contains('dbb-hidden');
    expect([hidden('dbfCompAdvance'), hidden('dbfCompStartMonth'), hidden('dbfCompFirstYear')]).toEqual([true, true, true]);
    set('dbfCompFormat', 'groups');
    set('dbfCompSchedule', 'months');
    // The interval is sent as an input event, unlike the two selections above; at 2 years the
    // first-year field appears.
    set('dbfCompInterval', '2', 'input');
    expect([hidden('dbfCompAdvance'), hidden('dbfCompStartMonth'), hidden('dbfCompFirstYear')]).toEqual([false, false, false]);
  });

  it('keeps a nations league within its bounds and a tournament without groups at 1', () => {
    // Both figures lie outside the bounds: 9 leagues come back as 6 and a group size of 1 as 2.
    // The interval and start year are not stored, so they come from the defaults.
    const unl = { code: 'UNL', scope: 'national-team', ruleType: 'national_team_league', confederation: 'uefa', leagueCount: 9, groupSize: 1 };
    open(unl);
    expect((document.querySelector('input[readonly]:not(#dbfRuleCode)') as HTMLInputElement).value).toMatch(/A–D · UEFA$/);
    expect(readCompetitionForm(unl, draft, 0)).toMatchObject({ leagueCount: 6, groupSize: 2, intervalYears: 2, startYear: 2026 });
    const wc = { code: 'WC', scope: 'national-team', ruleType: 'world_cup' };
    open(wc);
    expect(input('dbfGroups').value).toBe('6');
    // An emptied field reads as 1, not as the 6 that the form offers when no group count is
    // stored.
    set('dbfGroups', '');
    expect(readCompetitionForm(wc, draft, 0).groups).toBe(1);
  });
});
