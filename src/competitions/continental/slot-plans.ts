// How many clubs of each nation enter each continental cup in a season: the
// association packages handed out by ranking position (or each nation's own at
// a career's start), every nation kept in play by universal access, and the
// plan counted from the field a season actually picked.

import { isRecord, toText } from '../../base/utils';
import type { InternationalState, SlotPlaces, SlotPlan, SlotPlanCompetition } from '../../base/types/international';
import { currentCoefficientRules, ensureCoefficientState, gameStamp, getCurrentCoefficientSeason, markCoefficientsDirty, byGerman, type CoefficientSlice } from './coefficient-core';
import { buildCoefficientDatabaseContext, computeNationCoefficientSeedScore, getStaticNationSlots } from './coefficient-seeds';
import { buildNationCoefficientRankings } from './nation-rankings';
import { canonicalNationName, currentNationRows, getNationConfederation, isCustomDatabase, mapRegionalAssociationToNation, type NationRow } from './nation-rows';
import { CONFEDERATIONS, CONFEDERATION_COMPETITIONS, UNIVERSAL_ACCESS_ORDER, type CoefficientRules } from './rules-data';
import type { Confederation } from '../../base/types/competitions';

type Places = Record<string, SlotPlaces>;
/**
 * A nation's places in each cup of its confederation. Where packages are handed out by ranking,
 * the source nation is the one whose places were taken over and the position counts from 1.
 */
interface SlotPackage { nation: string; competitions: Places; sourceNation?: string; rankingPosition?: number; universalAccessFallback?: boolean; universalAccessCompetition?: string }

/** One nation's places of a season, as the save holds them: read leniently. */
type NationSlots = NonNullable<InternationalState['qualificationSlotsByNation']>[string];

/**
 * Turns a saved value into a whole count: 2.9 becomes 2, while negative, missing or unreadable
 * values become 0.
 */
const whole = (v: unknown) => Math.max(0, Math.trunc(Number(v)) || 0);

/**
 * Reads the packages from the slots of the career's current international state. Null means that
 * no active nation held a place there, and the caller then turns to the static slots.
 */
function fieldPackages(store: CoefficientSlice, conf: Confederation, activeNames: readonly string[]): SlotPackage[] | null {
  const slots = store.career?.international?.qualificationSlotsByNation;
  if (!slots || typeof slots !== 'object') return null;
  const codes = CONFEDERATION_COMPETITIONS[conf];
  // Each active nation starts with an empty package, so one that placed no club still appears in
  // the result.
  const byNation = new Map<string, Places>(activeNames.map((n) => [n, {}]));
  let any = false;
  for (const [key, entry] of Object.entries(slots)) {
    if (!isRecord(entry)) continue;
    const nation = canonicalNationName(mapRegionalAssociationToNation(entry.nation ?? key));
    const pkg = byNation.get(nation);
    if (!pkg) continue;
    for (const code of codes) {
      const e = isRecord(entry.competitions) ? entry.competitions[code] : undefined;
      if (!isRecord(e)) continue;
      const d = whole(e.direct);
      const q = whole(e.quali);
      // Added up rather than set, because several associations can map to one nation: entries with
      // 1 and 2 direct places make 3.
      pkg[code] = { direct: (pkg[code]?.direct ?? 0) + d, quali: (pkg[code]?.quali ?? 0) + q };
      if (d + q > 0) any = true;
    }
  }
  return any ? activeNames.map((n) => ({ nation: n, competitions: byNation.get(n) ?? {} })) : null;
}

/**
 * Gives one place to each nation that has none in any cup of its confederation, changing the
 * packages in place. It is a direct place in the OFC and a qualifying place elsewhere, and it
 * comes on top of the places already handed out. Returns how many nations were helped.
 */
function applyUniversalAccessFallback(conf: Confederation, packages: SlotPackage[]): number {
  const codes = CONFEDERATION_COMPETITIONS[conf];
  const target = UNIVERSAL_ACCESS_ORDER[conf].find((c) => codes.includes(c)) ?? codes[codes.length - 1];
  const field = conf === 'OFC' ? 'direct' : 'quali';
  let added = 0;
  for (const p of packages) {
    if (codes.some((c) => (p.competitions[c]?.direct ?? 0) + (p.competitions[c]?.quali ?? 0) > 0)) continue;
    const e = p.competitions[target] ?? (p.competitions[target] = { direct: 0, quali: 0 });
    e[field] = Math.max(1, e[field]);
    p.universalAccessFallback = true;
    p.universalAccessCompetition = target;
    added++;
  }
  return added;
}

/**
 * Ranks the available packages from best to worst, ranks the nations, and pairs the two lists by
 * position. Totals are summed after universal access has been applied, so they include the extra
 * places.
 */
export function buildSlotPlan(
  store: CoefficientSlice, seasonKey: number, rows: readonly NationRow[] = currentNationRows(), rules: CoefficientRules = currentCoefficientRules(),
  options: { force?: boolean; useBaseline?: boolean } = {},
): SlotPlan | null {
  const state = ensureCoefficientState(store);
  if (!state) return null;
  const existing = state.slotPlansBySeason[String(seasonKey)];
  // An existing plan is kept whatever produced it, including one counted from a picked field,
  // since both kinds share the season's key.
  if (!options.force && existing) return existing;
  const context = buildCoefficientDatabaseContext(store, rows);
  const rankings = buildNationCoefficientRankings(store, rows, rules);
  const custom = isCustomDatabase(store);
  const templates: NonNullable<SlotPlan['packageTemplatesByConfederation']> = Object.create(null);
  const plan: SlotPlan = {
    schemaVersion: 3, seasonKey, generatedAt: gameStamp(store),
    source: options.useBaseline ? (custom ? 'custom-database-ranking-seed' : 'baseline-static-slots') : 'five-year-ranking',
    allocationModel: 'ranking-position-association-packages', databaseMode: context.mode, databaseFingerprint: context.fingerprint,
    activeCountsByConfederation: { ...context.activeCountsByConfederation }, fullCountsByConfederation: { ...context.fullCountsByConfederation },
    competitions: Object.create(null), byNation: Object.create(null), packageTemplatesByConfederation: templates,
  };
  const activeScore = new Map(context.activeRows.map((r) => [toText(r.name), computeNationCoefficientSeedScore(r, rules)]));
  // The score of an empty row, used for package holders that are not active nations.
  const fallbackScore = computeNationCoefficientSeedScore({}, rules);
  for (const conf of CONFEDERATIONS) {
    const codes = CONFEDERATION_COMPETITIONS[conf];
    const activeRows = context.activeRows.filter((r) => toText(r.confederation).toUpperCase() === conf);
    const activeNames = activeRows.map((r) => toText(r.name));
    const fromField = fieldPackages(store, conf, activeNames);
    // A custom database draws on all given rows of the confederation, not just the active ones, so
    // the packages of absent nations can be handed out too.
    const staticRows = custom ? rows.filter((r) => toText(r.confederation).toUpperCase() === conf) : activeRows;
    const packages: SlotPackage[] = fromField ?? staticRows.map((r) => ({
      nation: toText(r.name),
      competitions: Object.fromEntries(codes.map((c) => { const s = getStaticNationSlots(r, c); return [c, { direct: s.direct, quali: s.quali }]; })),
    }));
    // Cups are compared in the confederation's order, direct places before qualifying ones: 4
    // direct and 0 qualifying beats 3 and 2. Lower cups matter only on a tie, then the seed score
    // and finally the name.
    const ordered = [...packages].sort((a, b) => {
      for (const c of codes) {
        const d = (b.competitions[c]?.direct ?? 0) - (a.competitions[c]?.direct ?? 0);
        if (d) return d;
        const q = (b.competitions[c]?.quali ?? 0) - (a.competitions[c]?.quali ?? 0);
        if (q) return q;
      }
      return (activeScore.get(b.nation) ?? fallbackScore) - (activeScore.get(a.nation) ?? fallbackScore) || byGerman(a.nation, b.nation);
    });
    const ranked = (rankings[conf] ?? []).map((r) => toText(r.nation)).filter((n) => activeNames.includes(n));
    // Active nations missing from the rankings go to the end, so they still receive a package if
    // enough are left.
    const nations = [...ranked, ...activeNames.filter((n) => !ranked.includes(n))];
    const own = new Map(packages.map((p) => [p.nation, p]));
    const assigned: SlotPackage[] = nations.map((nation, i) => {
      // A baseline plan lets each nation keep its own places. Custom databases are excepted and go
      // by ranking position even then.
      if (options.useBaseline && !custom) {
        const mine = own.get(nation);
        return { nation, competitions: structuredClone(mine?.competitions ?? {}) };
      }
      const pkg = ordered[i];
      // The third-ranked nation gets the third-best package, whoever held it before. Nations
      // beyond the last package start empty and are picked up by universal access. The clone is
      // needed because that step edits the places, while the templates below still refer to the
      // originals.
      return pkg ? { nation, sourceNation: pkg.nation, rankingPosition: i + 1, competitions: structuredClone(pkg.competitions) } : { nation, competitions: {} };
    });
    const added = applyUniversalAccessFallback(conf, assigned);
    if (added > 0) (plan.universalAccess ??= {})[conf] = { addedAssociations: added, competition: assigned.find((p) => p.universalAccessCompetition)?.universalAccessCompetition };
    templates[conf] = ordered.map((p, i) => ({ position: i + 1, sourceNation: p.nation, competitions: p.competitions }));
    for (const code of codes) {
      const comp: SlotPlanCompetition = {
        confederation: conf, totalDirect: 0, totalQuali: 0,
        packageSource: fromField ? 'current-international-field' : custom ? 'static-confederation-template' : 'static-slot-data',
        allocationModel: 'association-package-by-ranking-position', byNation: Object.create(null),
      };
      for (const p of assigned) {
        const e = { direct: whole(p.competitions[code]?.direct), quali: whole(p.competitions[code]?.quali) };
        comp.byNation[p.nation] = e;
        // Stored as a copy, so that the view by nation and the view by cup do not share one
        // object.
        (plan.byNation[p.nation] ??= Object.create(null))[code] = { ...e };
        comp.totalDirect += e.direct;
        comp.totalQuali += e.quali;
      }
      plan.competitions[code] = comp;
    }
  }
  state.slotPlansBySeason[String(seasonKey)] = plan;
  markCoefficientsDirty(store, `slot-plan:${seasonKey}`);
  return plan;
}

/**
 * Counts the plan from the slots the season's build recorded and replaces any plan stored for that
 * season. Cups and nations without a recorded entry do not appear in it.
 */
export function buildSlotPlanFromInternationalSelection(store: CoefficientSlice, seasonKey?: number): SlotPlan | null {
  const state = ensureCoefficientState(store);
  const intl = store.career?.international;
  if (!state || !intl?.qualificationSlotsByNation) return null;
  // The season asked for comes first, then the state's own, then the current coefficient season.
  const key = seasonKey ?? Number(intl.seasonKey ?? getCurrentCoefficientSeason(store));
  const ctx: Partial<NonNullable<typeof state.databaseContext>> = state.databaseContext ?? {};
  const plan: SlotPlan = {
    schemaVersion: 2, seasonKey: key, generatedAt: gameStamp(store), source: 'actual-international-selection',
    databaseMode: ctx.mode ?? (isCustomDatabase(store) ? 'custom' : 'full'), databaseFingerprint: ctx.fingerprint ?? null,
    activeCountsByConfederation: intl.activeInternationalNationCounts ?? ctx.activeCountsByConfederation ?? {},
    fullCountsByConfederation: intl.fullPlayableInternationalNationCounts ?? ctx.fullCountsByConfederation ?? {},
    competitions: Object.create(null), byNation: Object.create(null),
  };
  const def = store.career?.internationalCompetitionsDef ?? {};
  for (const [name, entry] of Object.entries(intl.qualificationSlotsByNation)) {
    const given: Partial<NationSlots> = isRecord(entry) ? entry : {};
    const nation = canonicalNationName(given.nation ?? name) || name;
    const conf = toText(given.confederation).toUpperCase() || getNationConfederation(nation);
    for (const [code, e] of Object.entries(isRecord(given.competitions) ? given.competitions : {})) {
      const places = { direct: whole(isRecord(e) ? e.direct : undefined), quali: whole(isRecord(e) ? e.quali : undefined) };
      // The cup's confederation comes from its rules; the nation's is used where the rules name
      // none.
      const comp = plan.competitions[code] ??= {
        confederation: toText(def[code]?.confederation) || conf, totalDirect: 0, totalQuali: 0, packageSource: 'actual-international-selection', byNation: Object.create(null),
      };
      comp.byNation[nation] = places;
      comp.totalDirect += places.direct;
      comp.totalQuali += places.quali;
      (plan.byNation[nation] ??= Object.create(null))[code] = { ...places };
    }
  }
  state.slotPlansBySeason[String(key)] = plan;
  markCoefficientsDirty(store, `slot-plan-field:${key}`);
  return plan;
}

/**
 * Looks up a stored plan and does not build one. Null means there is no plan or no entry for this
 * nation and cup, whereas a nation listed without places gives two zeros. The result is a copy, so
 * callers can change it without touching the plan.
 */
export function getNationSlotAllocation(store: CoefficientSlice, nation: string, code: string, seasonKey?: number): { direct: number; quali: number } | null {
  const state = ensureCoefficientState(store);
  if (!state) return null;
  const plan = state.slotPlansBySeason[String(seasonKey ?? getCurrentCoefficientSeason(store))];
  const e = plan?.byNation?.[canonicalNationName(nation)]?.[code.toUpperCase()];
  return e ? { direct: e.direct, quali: e.quali } : null;
}
