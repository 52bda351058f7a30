// Who plays in a continental cup: each nation fills its places (from the
// season's slot plan, else its own record) with its best clubs, by last
// season's final tables of its top leagues where there are any. A club enters
// one cup per season, and under universal access every nation of the
// confederation gets a club into its lowest cup.

import { isRecord, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { CoefficientSlice } from './coefficient-core';
import type { ClubCupRules, NationSlotFields } from './competition-rules';
import type { NationRow } from './nation-rows';
import { getNationSlotAllocation } from './slot-plans';
import { getClubCompetitionNation, isReserveOrYouthTeam, nationCandidates, type SelectionInputs } from './participant-candidates';
import { dynamicScaleOf } from './competition-scaling';
import { planDynamicNationSlots, shareAmongEligibleNations } from './participants-weighted';
import { logger } from '../../platform/logger';

/**
 * Picks the clubs of one cup and splits them into direct entrants and qualifiers.
 * selectCompetitionParticipants chooses the path: weighted shares for a list of eligible nations
 * without slot fields, a dynamic plan for a scaled individual database, or else the places from
 * resolveNationSlots nation by nation. The last two draw clubs through take and then add nations
 * under universal access. All paths mark clubs in the same used set, so whoever picks first limits
 * what later calls can pick.
 */
export { getClubCompetitionNation, isReserveOrYouthTeam, nationCandidates, type SelectionInputs };

/**
 * Builds the possible record keys in order of preference: the family named by the rules, then the
 * names derived from the code, then the code in lower case. UCL without a family gives
 * champions_league, championsLeague, cl and ucl. The order counts, because resolveNationSlots
 * takes the first key that holds a record.
 */
export function getCompetitionFamilyKeys(code: string, rules: ClubCupRules): string[] {
  const out: string[] = [];
  const add = (...keys: string[]) => { for (const k of keys) if (k && !out.includes(k)) out.push(k); };
  add(toText(rules?.competitionFamily || rules?.family || rules?.clubCompetitionKey));
  const c = code.toUpperCase();
  if (c === 'UCL' || c === 'OFC_CL' || c.endsWith('_CL')) add('champions_league', 'championsLeague', 'cl');
  if (c === 'UEL') add('europa_league', 'europaLeague', 'el');
  if (c === 'UECL') add('europa_conference_league', 'conference_league', 'europaConferenceLeague', 'ecl');
  if (c.includes('_CC') || c === 'SUD_CS') add('confederation_cup', 'confederations_cup', 'confederationCup', 'cc');
  if (c.includes('_CH')) add('challenge_league', 'challenge_cup', 'challengeLeague', 'ch');
  add(code.toLowerCase());
  return out;
}

/** The nation-file fields a cup reads its places from, if the cup names any. */
const slotFieldsOf = (rules: ClubCupRules): NationSlotFields => (isRecord(rules.nationSlots) ? rules.nationSlots : {});

/**
 * Reads a count leniently: 3.9 becomes 3, while negative numbers and text that doesn't start with
 * a number become 0.
 */
const whole = (v: unknown) => Math.max(0, Number.parseInt(toText(v), 10) || 0);

/**
 * Finds a nation's places for one cup. A slot plan for the season settles them alone; without one,
 * the nation's slot fields and its club competition record are combined. Only a plan sets source,
 * so its absence tells the caller that the numbers come from the nation's own data.
 */
export function resolveNationSlots(nation: NationRow, code: string, rules: ClubCupRules, store: CoefficientSlice, seasonKey: number): { direct: number; quali: number; total: number; source?: string } {
  const plan = getNationSlotAllocation(store, toText(nation.name), code, seasonKey);
  let direct: number;
  let quali: number;
  let source: string | undefined;
  if (plan) {
    direct = whole(plan.direct);
    quali = whole(plan.quali);
    source = 'five-year-ranking';
  } else {
    const fields = slotFieldsOf(rules);
    direct = whole(nation[toText(fields.directField)]);
    quali = whole(nation[toText(fields.qualiField)]);
  }
  const cc = nation.club_competitions ?? nation.clubCompetitions;
  // Skipped when there is a plan, since the record could otherwise lift a nation above its planned
  // places.
  if (!plan && isRecord(cc)) {
    const key = getCompetitionFamilyKeys(code, rules).find((k) => isRecord(cc[k]));
    const e = key ? cc[key] : null;
    if (isRecord(e)) {
      // The record can raise the field values but not lower them: 2 direct places in the field and
      // 3 in the record give 3.
      direct = Math.max(direct, whole(e.direct_qualification ?? e.directQualification ?? e.direct ?? e.d));
      quali = Math.max(quali, whole(e.qualification_rounds ?? e.qualificationRounds ?? e.qualifying_rounds ?? e.quali ?? e.q));
    }
  }
  return { direct, quali, total: direct + quali, ...(source ? { source } : {}) };
}

/**
 * Fills the direct places first and then the qualifying ones, both from the top of the list. With
 * A, B, C, D, B already used, d = 1 and q = 2, A goes in directly and C and D into qualifying. A
 * list that is too short gives fewer clubs without an error.
 */
function take(list: readonly Club[], d: number, q: number, used: Set<string>, direct: Club[], quali: Club[]): void {
  let n = 0;
  for (const c of list) {
    if (n >= d) break;
    if (used.has(c.id)) continue;
    used.add(c.id);
    direct.push(c);
    n++;
  }
  n = 0;
  for (const c of list) {
    if (n >= q) break;
    if (used.has(c.id)) continue;
    used.add(c.id);
    quali.push(c);
    n++;
  }
}

const nationOf = (n: NationRow) => toText(n.name);
/**
 * A blank confederation on either side counts as a match, so incomplete nation data doesn't shut a
 * nation out.
 */
const inConfederation = (inp: SelectionInputs, n: NationRow) => {
  const own = toText(n.confederation).toUpperCase();
  const wanted = toText(inp.rules.confederation).toUpperCase();
  return !own || !wanted || own === wanted;
};

/**
 * Gives each nation of the confederation that has no club yet its best free one, as a qualifier.
 * It has to run after the regular picks, because it reads from the used set which nations are
 * already in.
 */
export function addUniversalAccessClubs(inp: SelectionInputs, quali: Club[]): number {
  if (inp.universalAccess !== true) return 0;
  const represented = new Set<string>();
  // The used set may hold clubs from other cups too, and a nation with a club in any of them
  // counts as represented.
  for (const id of inp.used) {
    const c = inp.clubById.get(id);
    const n = c ? getClubCompetitionNation(c, inp.store, inp.leagueNation) : null;
    if (n) represented.add(n);
  }
  let added = 0;
  for (const n of inp.nations) {
    const name = nationOf(n);
    if (represented.has(name) || !inConfederation(inp, n)) continue;
    const club = nationCandidates(inp, name).find((c) => !inp.used.has(c.id));
    // A nation whose candidates are all taken, or that has none, is passed over and not counted.
    if (!club) continue;
    inp.used.add(club.id);
    quali.push(club);
    represented.add(name);
    added++;
  }
  if (added > 0) logger.debug(`🌍 ${inp.code}: ${added} zusätzliche Nation(en) über Universal-Quali aufgenommen.`);
  return added;
}

/**
 * Tops up the qualifying field to the target with the best-rated free clubs, whatever their
 * nation's places, and returns how many it added. It stops short if the pool runs out.
 */
export function fillQualifyingFieldByRating(inp: SelectionInputs, target: number, quali: Club[]): number {
  if (quali.length >= target) return 0;
  const pool: Array<{ club: Club; nation: string }> = [];
  for (const n of inp.nations) {
    if (!inConfederation(inp, n)) continue;
    for (const c of nationCandidates(inp, nationOf(n))) if (!inp.used.has(c.id)) pool.push({ club: c, nation: nationOf(n) });
  }
  // Equal ratings fall back to nation name and then club id, which keeps the choice repeatable.
  pool.sort((a, b) => (Number(b.club.rating) || 0) - (Number(a.club.rating) || 0) || a.nation.localeCompare(b.nation) || toText(a.club.id).localeCompare(toText(b.club.id)));
  let added = 0;
  for (const { club } of pool) {
    if (quali.length >= target) break;
    // A club can be in the pool twice if two nation entries list it; the second time it is already
    // marked.
    if (inp.used.has(club.id)) continue;
    inp.used.add(club.id);
    quali.push(club);
    added++;
  }
  return added;
}

export function selectCompetitionParticipants(inp: SelectionInputs): { direct: Club[]; quali: Club[] } {
  const eligible = Array.isArray(inp.rules.eligibleNations) ? new Set(inp.rules.eligibleNations.map((v) => toText(v))) : null;
  // Entries of the eligible list may be nation ids or names. An empty list still counts as a list
  // and matches no nation.
  const nations = eligible ? inp.nations.filter((n) => eligible.has(toText(n.id || n.nationId)) || eligible.has(nationOf(n))) : inp.nations;
  const slots = slotFieldsOf(inp.rules);
  const hasSlotFields = !!(slots.directField || slots.qualiField);
  if (eligible && !hasSlotFields) return shareAmongEligibleNations(inp, nations);
  // This only warns; the loop below still runs and can find places through a slot plan or the club
  // competition record.
  if (!hasSlotFields && !inp.rules.competitionFamily && !inp.rules.family && !inp.rules.clubCompetitionKey) {
    logger.warn('⚠️ Wettbewerb hat keine nationSlots Felder – nutze ggf. club_competitions-Fallback:', inp.code);
  }
  const direct: Club[] = [];
  const quali: Club[] = [];
  const scale = dynamicScaleOf(inp.rules);
  if (inp.individual && scale?.isScaled) {
    const plan = planDynamicNationSlots(inp, nations, (n) => resolveNationSlots(n, inp.code, inp.rules, inp.store, inp.seasonKey));
    // An empty or null plan falls through to the ordinary loop. A plan already keeps within both
    // targets, so its result is returned without cutting.
    if (plan?.length) {
      for (const p of plan) take(nationCandidates(inp, nationOf(p.nation)), p.direct, p.quali, inp.used, direct, quali);
      logger.debug(`🌍 ${inp.code}: dynamische Intl-Slots aktiv`, { direct: direct.length, quali: quali.length });
      // The copy narrows the nations but shares the same used set, so clubs marked inside stay
      // marked for the caller.
      addUniversalAccessClubs({ ...inp, nations }, quali);
      return { direct, quali };
    }
  }
  for (const n of nations) {
    if (!inConfederation(inp, n)) continue;
    const places = resolveNationSlots(n, inp.code, inp.rules, inp.store, inp.seasonKey);
    if (places.total <= 0) continue;
    take(nationCandidates(inp, nationOf(n)), places.direct, places.quali, inp.used, direct, quali);
  }
  // The call stands first because its picks are needed whatever the flag says. Under universal
  // access the qualifying list is not cut to its target, as the added clubs sit at the end and
  // would be the first to go.
  const universal = addUniversalAccessClubs({ ...inp, nations }, quali) > 0 || inp.universalAccess === true;
  return { direct: direct.slice(0, Math.max(0, inp.directTarget)), quali: universal ? quali : quali.slice(0, Math.max(0, inp.qualiTarget)) };
}
