// Two ways of handing out a cup's places when the nation files cannot: shares
// by weight among a cup's eligible nations (ranking, coefficient, best club),
// and a plan over the few nations of an individual database, by largest
// remainder within each nation's capacity.

import { toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import { ensureCoefficientState } from './coefficient-core';
import { getConfederationNationRanking } from './coefficient-rankings';
import { CONFEDERATIONS } from './rules-data';
import { nationCandidates, type SelectionInputs } from './participant-candidates';
import { dynamicScaleOf, type DynamicScale } from './competition-scaling';
import type { NationRow } from './nation-rows';

/**
 * Turns weights into whole numbers of cup places. shareAmongEligibleNations weighs the nations and
 * picks the clubs itself, one at a time, marking each in the used set it shares with its caller.
 * planDynamicNationSlots marks nothing: it returns numbers of places per nation and leaves the
 * picking to the caller. That plan runs allocateLargestRemainder three times: up to the base
 * places, up to the caps, then to split off the direct places. The allocation keys its result by
 * row name, so names have to be unique within one call.
 */
export interface RemainderRow { name: string; [field: string]: unknown }

/** Places over rows in proportion to a weight field, each row at most its capacity; the rest by largest remainder. */
export function allocateLargestRemainder(rows: readonly RemainderRow[], total: number, weightField: string, capacityField: string, salt: string): Map<string, number> {
  const out = new Map<string, number>();
  // Rows without capacity never enter the result map, so callers read a missing name as 0.
  const live = rows.filter((r) => Number(r[capacityField]) > 0);
  const capacity = (r: RemainderRow) => Math.max(0, Math.trunc(Number(r[capacityField])) || 0);
  // Limiting the total to the summed capacities means there is room for every place handed out
  // below; with no live rows it becomes 0.
  let n = Math.min(Math.max(0, Math.trunc(total)), live.reduce((a, r) => a + capacity(r), 0));
  const positive = live.some((r) => Number(r[weightField]) > 0);
  // If no live row has a positive weight, the fallback weights apply, at least 1 each, so the
  // places can still be divided.
  const weightOf = (r: RemainderRow) => (positive ? Math.max(0, Number(r[weightField]) || 0) : Math.max(1, Number(r.weightFallback) || 1));
  const sum = live.reduce((a, r) => a + weightOf(r), 0) || 1;
  const remainder = new Map<string, number>();
  for (const r of live) {
    // Weights 5, 3 and 2 with 7 places give exact shares of 3.5, 2.1 and 1.4. The floors 3, 2 and
    // 1 use up six places, and the seventh goes to the first row for its remainder of 0.5.
    const exact = (n * weightOf(r)) / sum;
    const base = Math.min(capacity(r), Math.floor(exact));
    out.set(r.name, base);
    remainder.set(r.name, exact - Math.floor(exact));
  }
  n -= [...out.values()].reduce((a, b) => a + b, 0);
  for (let step = 0; n > 0 && step < 10_000; step++) {
    const order = [...live].sort((a, b) => {
      // Full rows sort behind rows with room, so a full row in first position means that all are
      // full and the loop can stop.
      const fa = (out.get(a.name) ?? 0) >= capacity(a) ? 1 : 0;
      const fb = (out.get(b.name) ?? 0) >= capacity(b) ? 1 : 0;
      if (fa !== fb) return fa - fb;
      const d = (remainder.get(b.name) ?? 0) - (remainder.get(a.name) ?? 0);
      // Differences up to 1e-9 are floating-point noise and count as a tie; then the higher weight
      // and at last the name decide, so the input order of the rows does not matter.
      if (Math.abs(d) > 1e-9) return d;
      return weightOf(b) - weightOf(a) || `${a.name}|${salt}`.localeCompare(`${b.name}|${salt}`);
    });
    const first = order[0];
    if (!first || (out.get(first.name) ?? 0) >= capacity(first)) break;
    out.set(first.name, (out.get(first.name) ?? 0) + 1);
    n--;
  }
  return out;
}

/**
 * Reads the used set at the moment of the call; clubs marked later stay in the filtered list,
 * which is why nextOf and remaining check the set again.
 */
const free = (inp: SelectionInputs, list: readonly Club[]) => list.filter((c) => !inp.used.has(c.id));

/** Shares of a cup with eligible nations and no slot fields: weighted by ranking, coefficient and best club. */
export function shareAmongEligibleNations(inp: SelectionInputs, nations: readonly NationRow[]): { direct: Club[]; quali: Club[] } {
  // Keyed by lower-case nation name, and looked up the same way below. Without coefficient state
  // the map stays empty, and rank and total add nothing to the weight.
  const info = new Map<string, { rank: number; total: number; size: number }>();
  if (ensureCoefficientState(inp.store)) {
    for (const conf of CONFEDERATIONS) {
      const rows = getConfederationNationRanking(inp.store, conf);
      for (const r of rows) info.set(toText(r.nation).toLowerCase(), { rank: r.rank, total: r.total, size: rows.length });
    }
  }
  const fifa = toText(inp.rules.confederation).toUpperCase() === 'FIFA';
  const fifaTotals = new Map<string, number>();
  if (fifa) for (const r of getConfederationNationRanking(inp.store, 'FIFA')) if (r.total > 0) fifaTotals.set(toText(r.nation).toLowerCase(), r.total);
  const T = Math.max(0, ...fifaTotals.values());
  const rows = nations.map((n) => {
    const name = toText(n.name);
    // A prepared candidate list wins if it has entries; otherwise the list is built for this
    // nation.
    const candidates = free(inp, inp.candidatesByNation.get(name)?.length ? inp.candidatesByNation.get(name) ?? [] : nationCandidates(inp, name));
    const i = info.get(name.toLowerCase());
    // Maps the rank to a value from 1 for rank 1 down to 0 for the last rank. A ranking with a
    // single nation gives 0, which avoids dividing by zero.
    const Y = i && i.size > 1 ? Math.max(0, (i.size - i.rank) / (i.size - 1)) : 0;
    const best = Number(candidates[0]?.rating) || 0;
    // The cube favours the top ranks: rank 3 of 5 gives Y = 0.5 and adds 1.25, while rank 1 adds
    // 10. In a FIFA cup the share of the highest FIFA total adds up to 100 and so outweighs the
    // other terms.
    const weight = 0.1 + 10 * Y ** 3 + 0.15 * Math.log(1 + (i?.total ?? 0)) + Math.max(0, best - 50) / 100 + (fifa && T > 0 ? 100 * (fifaTotals.get(name.toLowerCase()) ?? 0) / T : 0);
    return { name, candidates, weight, direct: 0, quali: 0 };
  }).filter((r) => r.candidates.length > 0).sort((a, b) => b.weight - a.weight || a.name.localeCompare(b.name));
  const B = rows.length;
  const size = Math.max(1, Number(inp.rules.groupSize) || 8);
  const minimum = inp.rules.minimumNationQualifying === true;
  // Holds back group places for qualifiers. With 6 nations and a group of 8, the reserve is 3 and
  // at most 5 places go out directly.
  const reserve = minimum ? Math.max(1, Math.min(size, Math.ceil(B / 2))) : 0;
  const R = minimum ? Math.max(0, Math.min(inp.directTarget, size - reserve)) : inp.directTarget;
  // Upper limit of direct clubs per nation, never under 4: 8 direct places over 2 nations give 4 +
  // 3 = 7.
  const cap = Math.max(4, Math.ceil(R / Math.max(1, B)) + 3);
  const direct: Club[] = [];
  const quali: Club[] = [];
  const nextOf = (r: (typeof rows)[number]) => r.candidates.find((c) => !inp.used.has(c.id));
  const remaining = (r: (typeof rows)[number]) => r.candidates.filter((c) => !inp.used.has(c.id)).length;
  // Takes one club, marks it as used and counts it for its nation. False means that no nation
  // meets the need any more, which ends the calling loop.
  const pick = (list: Club[], counter: 'direct' | 'quali', need: (r: (typeof rows)[number]) => boolean) => {
    const r = rows.filter(need).sort((a, b) => b.weight / (a[counter] + 1) ** 1.2 - a.weight / (b[counter] + 1) ** 1.2 || a.name.localeCompare(b.name))[0];
    const club = r ? nextOf(r) : undefined;
    if (!r || !club) return false;
    inp.used.add(club.id);
    list.push(club);
    r[counter]++;
    return true;
  };
  // With the minimum rule a nation needs two free clubs before it gives one up here, so that one
  // is left for its guaranteed qualifying place.
  while (direct.length < R && pick(direct, 'direct', (r) => r.direct < cap && remaining(r) >= (minimum ? 2 : 1)));
  if (minimum) {
    for (const r of rows) { const club = nextOf(r); if (club) { inp.used.add(club.id); quali.push(club); r.quali++; } }
    // Two clubs for each open group place: 5 direct clubs in a group of 8 leave 3 open, so the
    // goal is 6. The guaranteed clubs stay even if they already exceed it.
    const goal = Math.max(quali.length, 2 * Math.max(1, size - direct.length));
    if (quali.length) while (quali.length < goal && pick(quali, 'quali', (r) => remaining(r) > 0));
  }
  return { direct, quali };
}

/** The plan of an individual database: every nation in play with candidates gets places within its capacity. */
export function planDynamicNationSlots(inp: SelectionInputs, nations: readonly NationRow[], placesOf: (n: NationRow) => { direct: number; quali: number; total: number }): Array<{ nation: NationRow; direct: number; quali: number }> | null {
  const conf = toText(inp.rules.confederation).toUpperCase();
  const scale: Partial<DynamicScale> = dynamicScaleOf(inp.rules) ?? {};
  // A nation without a confederation is kept, as is every nation when the cup names none.
  let rows = nations.filter((n) => !conf || !n.confederation || toText(n.confederation).toUpperCase() === conf).map((n) => {
    const p = placesOf(n);
    const candidates = free(inp, nationCandidates(inp, toText(n.name)));
    const rating = Math.max(1, Number(n.team_rating ?? n.teamRating ?? n.rating) || 50);
    return { nation: n, name: toText(n.name), baseDirect: p.direct, baseQuali: p.quali, baseTotal: p.direct + p.quali, candidates, rating };
  }).filter((r) => r.candidates.length > 0);
  // Null tells the caller that there is no plan, and it goes on with the ordinary places per
  // nation.
  if (!rows.length) return null;
  // Once one nation has base places, those without any drop out; if none has, all stay in and
  // share by rating.
  if (rows.some((r) => r.baseTotal > 0)) rows = rows.filter((r) => r.baseTotal > 0);
  let k = inp.directTarget + inp.qualiTarget;
  const share = Math.ceil(k / rows.length);
  const coverage = Number(scale.coverage ?? 1);
  // In a scaled cup the cap may exceed the base places. Base 4 at coverage 0.5 gives 4 * 1.275 =
  // 5.1, so 6; an even share of 3 plus 1 gives only 4, so the cap is 6 if the nation has that many
  // free clubs.
  const cap = rows.map((r) => (scale.isScaled
    ? Math.min(r.candidates.length, Math.max(Math.max(1, r.baseTotal), Math.ceil(r.baseTotal * (1 + Math.min(0.75, (1 - coverage) * 0.55))), share + (conf === 'OFC' ? 2 : 1)))
    : r.candidates.length));
  k = Math.min(k, cap.reduce((a, b) => a + b, 0));
  const got = rows.map(() => 0);
  // One place for each nation first, if there are enough to go round; otherwise the weights alone
  // decide who gets one.
  if (k >= rows.length) rows.forEach((_, i) => { if ((cap[i] ?? 0) > 0) { got[i] = 1; } });
  let left = k - got.reduce((a, b) => a + b, 0);
  // Shares out what is left and books it in got and left, so each round builds on the one before
  // and their order matters.
  const round = (weight: (i: number) => number, room: (i: number) => number, salt: string) => {
    const rr = rows.map((r, i) => ({ name: r.name, w: weight(i), c: Math.max(0, room(i)), weightFallback: Math.max(1, r.rating / 10) }));
    const add = allocateLargestRemainder(rr, Math.min(left, rr.reduce((a, r) => a + r.c, 0)), 'w', 'c', salt);
    rows.forEach((r, i) => { const a = add.get(r.name) ?? 0; got[i] = (got[i] ?? 0) + a; left -= a; });
  };
  // Base places are filled before anything goes beyond them. A nation that already holds more than
  // its base has negative room here, which round turns into 0.
  round((i) => Math.max(1, 3 * (rows[i]?.baseTotal ?? 0) + (rows[i]?.rating ?? 50) / 15), (i) => Math.min(rows[i]?.baseTotal ?? 0, cap[i] ?? 0) - (got[i] ?? 0), `${inp.code}|T_BASE`);
  round((i) => Math.max(1, 2 * (rows[i]?.baseTotal ?? 0) + (rows[i]?.rating ?? 50) / 10), (i) => (cap[i] ?? 0) - (got[i] ?? 0), `${inp.code}|T_REST`);
  const E = Math.min(inp.directTarget, got.reduce((a, b) => a + b, 0));
  // Capacity is the number of places already won, so direct places can't exceed it and the
  // qualifying remainder in the result is never negative.
  const directRows = rows.map((r, i) => ({ name: r.name, w: Math.max(1, 4 * r.baseDirect + r.baseTotal + r.rating / 20), c: got[i] ?? 0 }));
  const directs = allocateLargestRemainder(directRows, E, 'w', 'c', `${inp.code}|D`);
  return rows.map((r, i) => ({ nation: r.nation, direct: directs.get(r.name) ?? 0, quali: (got[i] ?? 0) - (directs.get(r.name) ?? 0) })).filter((p) => p.direct + p.quali > 0);
}
