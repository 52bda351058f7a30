// The fixed tables of the continental club football: the six confederations and
// their cups, the static slot fields of the nation files, and the built-in rules
// of the coefficients and of the club world cup. The data files shipped with the
// game equal these defaults; a file that cannot be read falls back to them.

import type { Confederation } from '../../base/types/competitions';

export const CONFEDERATIONS: readonly Confederation[] = ['UEFA', 'CONMEBOL', 'AFC', 'CAF', 'CONCACAF', 'OFC'];

/** Each confederation's cups, top level first. */
export const CONFEDERATION_COMPETITIONS: Record<Confederation, readonly string[]> = {
  UEFA: ['UCL', 'UEL', 'UECL'],
  CONMEBOL: ['SUD_CL', 'SUD_CS'],
  AFC: ['AFC_CL', 'AFC_CC', 'AFC_CH'],
  CAF: ['CAF_CL', 'CAF_CC'],
  CONCACAF: ['CON_CL', 'CON_CC'],
  OFC: ['OFC_CL'],
};

/** The built-in order of the cups of a season. */
export const COMPETITION_ORDER = ['UCL', 'UEL', 'UECL', 'AFC_CL', 'AFC_CC', 'AFC_CH', 'CAF_CL', 'CAF_CC', 'CON_CL', 'CON_CC', 'SUD_CL', 'SUD_CS', 'OFC_CL'] as const;

export const COMPETITION_CONFEDERATION: Record<string, Confederation> = Object.fromEntries(
  CONFEDERATIONS.flatMap((c) => CONFEDERATION_COMPETITIONS[c].map((code) => [code, c])),
) as Record<string, Confederation>;

/** The lowest cup first: where a nation without places gets one (universal access). */
export const UNIVERSAL_ACCESS_ORDER: Record<Confederation, readonly string[]> = {
  UEFA: ['UECL', 'UEL', 'UCL'],
  AFC: ['AFC_CH', 'AFC_CC', 'AFC_CL'],
  CAF: ['CAF_CC', 'CAF_CL'],
  CONCACAF: ['CON_CC', 'CON_CL'],
  CONMEBOL: ['SUD_CS', 'SUD_CL'],
  OFC: ['OFC_CL'],
};

export function competitionTier(code: string): 1 | 2 | 3 {
  const c = code.toUpperCase();
  if (['UCL', 'AFC_CL', 'CAF_CL', 'CON_CL', 'SUD_CL', 'OFC_CL'].includes(c)) return 1;
  if (['UEL', 'AFC_CC', 'CAF_CC', 'CON_CC', 'SUD_CS'].includes(c)) return 2;
  return 3;
}

/** The two static slot fields of a nation record per cup; OFC's single field gives direct places. */
export const STATIC_SLOT_FIELDS: Record<string, { direct: string; quali: string | null }> = {
  UCL: { direct: 'uefa_cl_direct', quali: 'uefa_cl_quali' },
  UEL: { direct: 'uefa_el_direct', quali: 'uefa_el_quali' },
  UECL: { direct: 'uefa_ecl_direct', quali: 'uefa_ecl_quali' },
  AFC_CL: { direct: 'afc_cl_direct', quali: 'afc_cl_quali' },
  AFC_CC: { direct: 'afc_cc_direct', quali: 'afc_cc_quali' },
  AFC_CH: { direct: 'afc_ch_direct', quali: 'afc_ch_quali' },
  CAF_CL: { direct: 'caf_cl_direct', quali: 'caf_cl_quali' },
  CAF_CC: { direct: 'caf_cc_direct', quali: 'caf_cc_quali' },
  CON_CL: { direct: 'con_cl_direct', quali: 'con_cl_quali' },
  CON_CC: { direct: 'con_cc_direct', quali: 'con_cc_quali' },
  SUD_CL: { direct: 'sud_cl_direct', quali: 'sud_cl_quali' },
  SUD_CS: { direct: 'sud_cs_direct', quali: 'sud_cs_quali' },
  OFC_CL: { direct: 'ofc_cl_quali', quali: null },
};

/** Keys of a nation's `club_competitions` record that raise its static places, first present key only. */
export const CLUB_COMPETITION_KEYS: Record<string, readonly string[]> = {
  UCL: ['champions_league', 'champions_cup', 'copa_libertadores'],
  AFC_CL: ['champions_league', 'champions_cup', 'copa_libertadores'],
  CAF_CL: ['champions_league', 'champions_cup', 'copa_libertadores'],
  CON_CL: ['champions_league', 'champions_cup', 'copa_libertadores'],
  OFC_CL: ['champions_league', 'champions_cup', 'copa_libertadores'],
  SUD_CL: ['copa_libertadores', 'champions_league'],
  UEL: ['europa_league'],
  UECL: ['europa_conference_league', 'conference_league'],
  SUD_CS: ['copa_sudamericana', 'confederation_cup'],
  AFC_CC: ['confederation_cup', 'caribbean_cup'],
  CAF_CC: ['confederation_cup', 'caribbean_cup'],
  CON_CC: ['confederation_cup', 'caribbean_cup'],
  AFC_CH: ['challenge_league', 'challenge_cup'],
};

export const DEFAULT_STAGE_BONUSES: Readonly<Record<string, number>> = {
  Q1: 0.25, Q2: 0.4, Q3: 0.6, PO: 0.8, LP: 1, GS: 1, R16: 1.5, QF: 2, SF: 2.5, FINAL: 3, TITLE: 4,
};

/** The coefficient rules as built in; `confederation_coefficient_rules.json` ships exactly this. */
export function defaultCoefficientRules() {
  return {
    schemaVersion: 1,
    windowSeasons: 5,
    matchPoints: { win: 2, draw: 1, loss: 0 },
    qualificationMultiplier: 0.5,
    competitionWeights: Object.fromEntries(COMPETITION_ORDER.map((c) => [c, 1])) as Record<string, number>,
    stageBonuses: { ...DEFAULT_STAGE_BONUSES } as Record<string, number>,
    seedSlotWeights: {
      topDirect: 7, topQualifying: 4, secondDirect: 3, secondQualifying: 1.8,
      thirdDirect: 1.4, thirdQualifying: 0.8, teamRating: 0.035, relevantLeague: 0.35,
    } as Record<string, number>,
    syntheticSeasonFactors: [0.94, 0.97, 0.99, 1.01, 1.03],
    syntheticTargetTopByConfederation: { UEFA: 18.5, CONMEBOL: 18.5, AFC: 12.5, CAF: 10.5, CONCACAF: 16.5, OFC: 13 } as Record<string, number>,
    syntheticStrengthExponent: 0.92,
    colors: { UEFA: '#3b82f6', CONMEBOL: '#f59e0b', AFC: '#ef4444', CAF: '#22c55e', CONCACAF: '#8b5cf6', OFC: '#06b6d4' } as Record<string, string>,
  };
}
export type CoefficientRules = ReturnType<typeof defaultCoefficientRules> & { syntheticNormalization?: Record<string, number> };

export const CWC_CODE = 'CWC';
export const CWC_NAME = 'Klub-Weltmeisterschaft';

/** The club world cup's rules as built in; `club_world_cup.json` ships exactly this. */
export function defaultClubWorldCupRules() {
  return {
    schemaVersion: 1,
    competitionKey: CWC_CODE,
    name: CWC_NAME,
    cycleLength: 4,
    firstTournamentYear: 2029,
    teamCount: 32,
    groupCount: 8,
    groupSize: 4,
    qualifiersPerGroup: 2,
    allocations: { UEFA: 13, CONMEBOL: 6, AFC: 4, CAF: 4, CONCACAF: 4, OFC: 1 } as Record<string, number>,
    championCompetitions: { UEFA: ['UCL'], CONMEBOL: ['SUD_CL'], AFC: ['AFC_CL'], CAF: ['CAF_CL'], CONCACAF: ['CON_CL'], OFC: ['OFC_CL'] } as Record<string, string[]>,
    associationLimit: 2,
    championException: true,
    schedule: { groupMatchdays: [5, 9, 13], roundOf16: 17, quarterFinal: 21, semiFinal: 25, final: 29 } as Record<string, number | number[]>,
    prizeMoney: {
      qualification: 5_000_000, groupWin: 1_200_000, groupDraw: 600_000, roundOf16: 3_000_000,
      quarterFinal: 4_500_000, semiFinal: 7_000_000, runnerUp: 10_000_000, winner: 18_000_000,
    } as Record<string, number>,
    colors: { primary: '#0f766e', secondary: '#14b8a6', accent: '#fbbf24' } as Record<string, string>,
  };
}
export type ClubWorldCupRules = ReturnType<typeof defaultClubWorldCupRules>;

/** The knockout days of June the advance step needs; a file without one gets the built-in day. */
export const CWC_KNOCKOUT_DAYS = ['roundOf16', 'quarterFinal', 'semiFinal', 'final'] as const;
