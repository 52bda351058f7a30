// The five-season nation ranking of each confederation, from the completed
// seasons of the coefficient record.

import { toText } from '../../base/utils';
import type { CoefficientSeason, CoefficientsState, NationRankingRow } from '../../base/types/international';
import { currentCoefficientRules, ensureCoefficientState, gameStamp, round3, windowSeasonsOf, byGerman, type CoefficientSlice } from './coefficient-core';
import { buildCoefficientDatabaseContext, computeNationCoefficientSeedScore } from './coefficient-seeds';
import { currentNationRows, type NationRow } from './nation-rows';
import { CONFEDERATIONS, type CoefficientRules } from './rules-data';


/**
 * Only seasons whose completed flag is strictly true count, so a running season adds nothing. The
 * numeric sort comes before the cut because slice(-W) takes the tail: with W = 5 and seven
 * completed seasons, the two lowest season keys drop out. The result runs oldest first, and is
 * shorter when fewer seasons are complete.
 */
export function getWindowSeasons(state: CoefficientsState, rules: CoefficientRules): CoefficientSeason[] {
  const W = windowSeasonsOf(rules);
  return Object.values(state.seasons).filter((s) => s.completed === true).sort((a, b) => a.seasonKey - b.seasonKey).slice(-W);
}

/**
 * A synthetic season's stored value is used undivided. Otherwise the raw points are shared among
 * the nation's clubs: 21 points and 4 participants give 5.25. A missing or zero participant count
 * falls back to the clubs listed for the nation, then to 1, so the division never meets zero. A
 * nation without a record gets 0.
 */
export function getNationSeasonCoefficient(season: CoefficientSeason, nation: string): number {
  const rec = season.nationPoints?.[nation];
  if (season.synthetic === true) return round3(rec ? rec.coefficient ?? rec.points : 0);
  if (!rec) return 0;
  const participants = Math.max(1, Number(rec.participants) || Object.keys(season.participantsByNation?.[nation] ?? {}).length || 1);
  return round3((rec.rawPoints ?? rec.points ?? 0) / participants);
}

export function buildNationCoefficientRankings(
  store: CoefficientSlice, rows: readonly NationRow[] = currentNationRows(), rules: CoefficientRules = currentCoefficientRules(),
): Record<string, NationRankingRow[]> {
  const state = ensureCoefficientState(store);
  if (!state) return {};
  const context = buildCoefficientDatabaseContext(store, rows);
  const window = getWindowSeasons(state, rules);
  const out: Record<string, NationRankingRow[]> = Object.create(null);
  for (const conf of CONFEDERATIONS) {
    const list = context.activeRows.filter((r) => toText(r.confederation).toUpperCase() === conf).map((r): NationRankingRow => {
      const nation = toText(r.name);
      const seasons = window.map((s) => ({ seasonKey: s.seasonKey, label: s.label, points: getNationSeasonCoefficient(s, nation), synthetic: s.synthetic === true }));
      return {
        nation, confederation: conf, total: round3(seasons.reduce((sum, s) => sum + s.points, 0)), seasons,
        staticSeedScore: round3(computeNationCoefficientSeedScore(r, rules)), rank: 0,
      };
    });
    // The static seed score separates equal totals, and the name settles what is still equal.
    // Ranks are then plain positions, so two nations with the same total still get different
    // ranks; the rank 0 set above is just a placeholder until this sort is done.
    list.sort((a, b) => b.total - a.total || b.staticSeedScore - a.staticSeedScore || byGerman(a.nation, b.nation));
    list.forEach((row, i) => { row.rank = i + 1; });
    out[conf] = list;
  }
  state.rankingsByConfederation = out;
  // The working rows are left out of the context kept in the state; its remaining fields are
  // stored with a fresh stamp.
  const { activeRows: _rows, ...stored } = context;
  state.databaseContext = { ...stored, updatedAt: gameStamp(store) };
  return out;
}

