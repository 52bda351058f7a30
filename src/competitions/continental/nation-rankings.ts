// The five-season nation ranking of each confederation, from the completed
// seasons of the coefficient record.

import { toText } from '../../base/utils';
import { currentCoefficientRules, ensureCoefficientState, gameStamp, round3, windowSeasonsOf, byGerman, type CoefficientStore, type Rec } from './coefficient-core';
import { buildCoefficientDatabaseContext, computeNationCoefficientSeedScore } from './coefficient-seeds';
import { currentNationRows } from './nation-rows';
import { CONFEDERATIONS } from './rules-data';


export function getWindowSeasons(state: Rec, rules: Rec): Rec[] {
  const W = windowSeasonsOf(rules);
  return (Object.values(state.seasons) as Rec[]).filter((s) => s.completed === true).sort((a, b) => a.seasonKey - b.seasonKey).slice(-W);
}

export function getNationSeasonCoefficient(season: Rec, nation: string): number {
  const rec = season.nationPoints?.[nation];
  if (season.synthetic === true) return round3(rec ? rec.coefficient ?? rec.points : 0);
  if (!rec) return 0;
  const participants = Math.max(1, Number(rec.participants) || Object.keys(season.participantsByNation?.[nation] ?? {}).length || 1);
  return round3((rec.rawPoints ?? rec.points ?? 0) / participants);
}

export function buildNationCoefficientRankings(store: CoefficientStore, rows: readonly Rec[] = currentNationRows(), rules: Rec = currentCoefficientRules()): Rec {
  const state = ensureCoefficientState(store);
  if (!state) return {};
  const context = buildCoefficientDatabaseContext(store, rows);
  const window = getWindowSeasons(state, rules);
  const out: Rec = Object.create(null);
  for (const conf of CONFEDERATIONS) {
    const list = context.activeRows.filter((r) => toText(r.confederation).toUpperCase() === conf).map((r) => {
      const nation = toText(r.name);
      const seasons = window.map((s) => ({ seasonKey: s.seasonKey, label: s.label, points: getNationSeasonCoefficient(s, nation), synthetic: s.synthetic === true }));
      return {
        nation, confederation: conf, total: round3(seasons.reduce((sum, s) => sum + s.points, 0)), seasons,
        staticSeedScore: round3(computeNationCoefficientSeedScore(r, rules)), rank: 0,
      };
    });
    list.sort((a, b) => b.total - a.total || b.staticSeedScore - a.staticSeedScore || byGerman(a.nation, b.nation));
    list.forEach((row, i) => { row.rank = i + 1; });
    out[conf] = list;
  }
  state.rankingsByConfederation = out;
  const { activeRows: _rows, ...stored } = context;
  state.databaseContext = { ...stored, updatedAt: gameStamp(store) };
  return out;
}

