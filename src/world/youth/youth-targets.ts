/** How many players each youth team of a club should hold: the set-up's sizes, raised for the youth teams the database lists, within fixed caps. */
import { YOUTH_TEAM_ORDER, type YouthTeamKey } from './youth-rules';

export type YouthTargets = Record<YouthTeamKey, number>;

const MAX_SIZE: Record<string, number> = { u19: 26, u17: 24, u15: 22 };
export const getMaxYouthSquadSize = (tier: string): number => MAX_SIZE[tier] ?? 26;

const DEFAULT_SIZE: Record<'pro' | 'semi' | 'amateur', Record<string, number>> = {
  pro: { u19: 22, u17: 20, u15: 18 },
  semi: { u19: 20, u17: 18, u15: 16 },
  amateur: { u19: 18, u17: 16, u15: 14 },
};

export function getDefaultYouthSquadSize(professionalLevel: unknown, tier: string): number {
  const level = String(professionalLevel ?? '').toLowerCase();
  const row = level === 'pro' ? DEFAULT_SIZE.pro : level === 'semi_pro' || level === 'semipro' || level === 'semi-pro' ? DEFAULT_SIZE.semi : DEFAULT_SIZE.amateur;
  return row[tier] ?? 0;
}

/** The tiers for which the club list holds a youth team of the club ("<ID>_U19" and so on, upper case). */
export function getExplicitYouthTeamTiers(input: { club: IdHolder | null | undefined; clubs?: readonly (IdHolder | null)[] | null; clubIdSet?: ReadonlySet<string> | null }): Set<YouthTeamKey> {
  const out = new Set<YouthTeamKey>();
  const id = String(input.club?.id ?? '').trim();
  if (id === '') return out;
  let ids = input.clubIdSet ?? null;
  if (!ids) {
    const collected = new Set<string>();
    for (const c of input.clubs ?? []) {
      const cid = String(c?.id ?? '').trim().toUpperCase();
      if (cid !== '') collected.add(cid);
    }
    ids = collected;
  }
  for (const tier of YOUTH_TEAM_ORDER) if (ids.has(`${id.toUpperCase()}_${tier.toUpperCase()}`)) out.add(tier);
  return out;
}

const numberOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A club as the targets read it: by its id alone. */
export interface IdHolder { readonly id?: unknown }

export interface SquadTargetInput {
  club?: IdHolder | null;
  clubs?: readonly (IdHolder | null)[] | null;
  clubIdSet?: ReadonlySet<string> | null;
  explicitTiers?: ReadonlySet<string> | null;
  config?: { squads?: Partial<YouthTargets> | null; professionalLevel?: unknown } | null;
  minimumTargets?: Partial<YouthTargets> | null;
  stableTopology?: { targets?: Partial<YouthTargets> | null } | null;
}

export function computeYouthSquadTargets(input: SquadTargetInput): YouthTargets {
  const out: YouthTargets = { u19: 0, u17: 0, u15: 0 };
  const explicit = input.stableTopology ? null
    : input.explicitTiers && input.explicitTiers.size > 0 ? input.explicitTiers
      : getExplicitYouthTeamTiers({ club: input.club, clubs: input.clubs, clubIdSet: input.clubIdSet });
  for (const tier of YOUTH_TEAM_ORDER) {
    const cap = getMaxYouthSquadSize(tier);
    if (input.stableTopology) {
      out[tier] = Math.min(cap, Math.max(0, Math.trunc(numberOr0(input.stableTopology.targets?.[tier]))));
      continue;
    }
    const configured = numberOr0(input.config?.squads?.[tier]);
    const byLevel = explicit?.has(tier) ? getDefaultYouthSquadSize(input.config?.professionalLevel, tier) : 0;
    const minimum = Math.min(cap, numberOr0(input.minimumTargets?.[tier]));
    out[tier] = Math.min(cap, Math.max(configured, byLevel, minimum));
  }
  return out;
}
