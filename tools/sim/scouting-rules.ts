// The scouting rules' check values on a small fixture career: the state's version, mission
// times by how well a player is known, the network's capacity for assignments and searches, a
// report note, the shortlist, the scouts' recommendations, prospect positions, and prospect names
// from the country pools.
import { DataStore, type DataStoreRecord } from '../../src/base/state';
import type { SimCommand } from '../sim-commands';
import { intArg, type SimArgs } from '../sim-args';
import { printCheckValues, type CheckValue } from '../sim-checks';
import { scoutingFixtureCareer } from './scouting-fixture';
import { services } from '../../src/base/service-registry';
import { ensureScoutingState } from '../../src/career/scouting/state';
import { getMaxOrdersForClub, getScoutQuality } from '../../src/career/scouting/club-inputs';
import {
  canCreateScoutingOrder, createScoutingOrder, previewScoutingEtaForPlayer, toggleShortlist, updateReportNote,
} from '../../src/career/scouting/lists';
import { computeScoutRecommendation, normalizeProspectPositions, scoutRecommendationScore } from '../../src/career/scouting/judgement';
import { createSeededRngFromParts } from '../../src/career/scouting/tools';
import {
  PROSPECT_FALLBACK_FIRST_NAMES, PROSPECT_FALLBACK_LAST_NAMES, findScoutingNationEntry, generateScoutingProspectName,
} from '../../src/career/scouting/prospect-names';

/**
 * The rows hold a label, the expected value and the actual value. The calls before the return
 * change the store one after another, and the rows then read what they left behind.
 */
function scoutingChecks(store: DataStoreRecord): CheckValue[] {
  // The fixture's state carries version 10 and the first row expects 11, so this call has to
  // upgrade it. The same `state` is read again after the toggles.
  const state = ensureScoutingState(store);
  // Ids other than own and rival are looked up in FAR's squad, which holds both far and known.
  const eta = (id: string) => String(previewScoutingEtaForPlayer(store.squadsByClub[id === 'own' ? 'USER' : id === 'rival' ? 'RIVAL' : 'FAR']
    .find((p) => p.id === id), store));
  const searchOpen = canCreateScoutingOrder(store);
  // One assignment is active and one paused against a capacity of 2, so the expected refusal holds
  // only if the paused one keeps its place.
  const refusal = services().youth.createInternationalAssignment(store, { country: 'Frankreich', durationMonths: 3 }) as { reason?: string };
  // The position goes in as GK and the row expects TW, the German code the order keeps.
  const order = createScoutingOrder({ name: 'Torhüter', positions: ['GK'], minAge: 0 }, store);
  // The first 300 characters are 150 x and 150 y; keeping the last 300 would give 50 x and 250 y
  // and fail. Cutting before trimming the two leading blanks would leave 298 characters.
  const note = 'x'.repeat(150) + 'y'.repeat(250);
  const stored = updateReportNote('RPT_1', `  ${note}  `, store);
  // Joined to a string now, so that toggles changing the list in place can't change the expected
  // value too.
  const before = [...(state?.shortlist ?? [])].join(',');
  toggleShortlist('far', store);
  toggleShortlist('far', store);
  return [
    ['ensureScoutingState().version', '11', String(state?.version)],
    ['scout quality', '60', String(getScoutQuality(store))],
    ['mission days, player of scout level 0', '16', eta('far')],
    ['mission days, player of scout level 1', '9', eta('known')],
    ['mission days, league rival (level 2)', '3', eta('rival')],
    ['mission days, own player (level 3)', '3', eta('own')],
    ['mission days without a player', '21', String(previewScoutingEtaForPlayer(null, store))],
    ['network capacity', '2', String(getMaxOrdersForClub(store))],
    ['third assignment beside two running', 'capacity', String(refusal.reason)],
    ['first search while two assignments run', 'offered, created as order 1 (TW)', `${searchOpen ? 'offered' : 'not offered'}, created as order ${String(order?.id)} (${String(order?.config?.positions)})`],
    ['note of 400 characters (blanks around it)', 'its first 300 characters', !stored.ok ? stored.reason
      : stored.report.note === note.slice(0, 300) ? 'its first 300 characters' : `${String(stored.report.note).length} characters`],
    ['shortlist after toggling a player twice', before, [...(state?.shortlist ?? [])].join(',')],
  ];
}

function judgementChecks(): CheckValue[] {
  const strong = { overall: 70, potential: 80, marketValue: 1_000_000 };
  const plain = { overall: 50, potential: 60 };
  // The spread hands over a copy, so the shared sample objects keep their fields for the next row.
  const judged = (p: object) => `${scoutRecommendationScore(p, 100).toFixed(1)} ${computeScoutRecommendation({ ...p }, 100)}`;
  // The expected extras are LV and RV: the repeated main position is dropped, and so is DM.
  const prospect = normalizeProspectPositions({ position: 'CB', extraPositions: ['LB', 'CB', 'RB', 'DM'] });
  return [
    ['overall 70, potential 80, value 1,000,000, confidence 100', '64.7 recommended', judged(strong)],
    ['the same at confidence 0', '61.2 recommended', `${scoutRecommendationScore(strong, 0).toFixed(1)} ${computeScoutRecommendation({ ...strong }, 0)}`],
    ['overall 50, potential 60, no value, confidence 100', '50.1 monitor', judged(plain)],
    ['CB with LB, CB, RB, DM', 'IV with LV, RV', `${prospect.position} with ${prospect.extraPositions.join(', ')}`],
  ];
}

const COUNTRIES = ['Afghanistan', 'Deutschland', 'England', 'Spanien', 'Frankreich', 'Italien', 'Niederlande', 'Portugal'];

/**
 * The expected names are not fixed texts but a second draw with the same seed, so the rows test
 * repeatability and origin and hold for other seeds too.
 */
function nameChecks(seed: number): CheckValue[] {
  const nameOf = (country: string) => {
    // A new generator per call restarts the sequence; one shared between the two draws would go on
    // to other names and fail the comparison.
    const n = generateScoutingProspectName(DataStore, country, createSeededRngFromParts(seed, 'prospect-name', country));
    return { text: `${n.firstName} ${n.lastName}`, n };
  };
  const checks: CheckValue[] = COUNTRIES.map((country) => {
    const { text, n } = nameOf(country);
    const pool = findScoutingNationEntry(country);
    // Both names must come from the country's own lists. Otherwise the actual text ends in the
    // culture version and can't match the expected one.
    const fromPool = pool !== null && pool.first.includes(n.firstName) && pool.last.includes(n.lastName) && n.nameCultureVersion === 1;
    return [`prospect of ${country}`, `${nameOf(country).text}, from its pool`, `${text}${fromPool ? ', from its pool' : `, version ${n.nameCultureVersion}`}`];
  });
  const unknown = nameOf('Brasilien').n;
  const fallback = PROSPECT_FALLBACK_FIRST_NAMES.includes(unknown.firstName) && PROSPECT_FALLBACK_LAST_NAMES.includes(unknown.lastName)
    && unknown.nameCultureVersion === 0 && unknown.namePoolNation === null;
  checks.push(['prospect of Brasilien (no pool)', `${nameOf('Brasilien').text}, from the fallback lists, no pool nation`,
    `${unknown.firstName} ${unknown.lastName}, ${fallback ? 'from the fallback lists, no pool nation' : `version ${unknown.nameCultureVersion}`}`]);
  return checks;
}

/**
 * The seed reaches only the name rows. The fixture is built anew for each run because the scouting
 * checks alter it.
 */
function run(args: SimArgs): void {
  const seed = intArg(args, 'seed', 42);
  printCheckValues([...scoutingChecks(scoutingFixtureCareer()), ...judgementChecks(), ...nameChecks(seed)]);
}

export const simCommands: Record<string, SimCommand> = {
  'scouting-rules': {
    summary: 'prints the scouting rules\' check values on a fixture career (state, mission days, capacity, note, shortlist, judgement, positions, names)',
    run: (args) => run(args),
  },
};
