// The managed club as the career keeps it: its profile and reputation, where its youth
// teams stand, and its facilities with the build queue and the stadium.

export type ProfessionalLevel = 'amateur' | 'semi_pro' | 'pro';

export interface FacilityLevels {
  training: number;
  youth: number;
  stadium: number;
  medical: number;
  clubInfra: number;
}

export interface ClubProfile {
  clubId: string;
  clubName: string;
  leagueName: string;
  leagueLevel: number;
  country: string;
  nation: string;
  association: string;
  region: string;
  rating: number;
  careerReputationRating: number;
  professionalScore: number;
  professionalLevel: ProfessionalLevel;
  facilities: FacilityLevels;
  members: number;
  stadiumCapacityOverride: number;
}

/** The managed club's profile as the career keeps it, with the reputation and built facilities. */
export interface ClubContext extends Partial<ClubProfile> {
  careerReputationRating?: number;
  transferReputationRating?: number;
  isManagedCareerContext?: boolean;
  youthAcademyBaseline?: YouthAcademyBaseline | null;
}

/** Where the managed club's youth teams stand, remembered season by season (team levels and the anchors of the time). */
export interface YouthAcademyBaseline {
  version?: number;
  clubId?: unknown;
  seasonKey?: unknown;
  updatedOn?: unknown;
  youthLevel?: unknown;
  trainingLevel?: unknown;
  u19?: number;
  u17?: number;
  u15?: number;
  [field: string]: unknown;
}

export type FacilityKey = keyof FacilityLevels;

/** An ordered facility upgrade, finished on its ready day. */
export interface FacilityConstruction {
  facilityKey: string;
  upgradeId: string;
  /** Local calendar day of completion, YYYY-MM-DD. */
  readyDateISO: string;
  /** The older field name of the ready day. */
  readyDate?: string;
  cost: number;
}

export type StadiumStandType = 'corner' | 'end' | 'side';

export interface StadiumStand {
  id: string;
  labelKey: string;
  label: string;
  shortLabel: string;
  type: StadiumStandType;
  weight: number;
  maxCapacity: number;
  capacity: number;
}

/** A stand being expanded; the whole stand is closed until its ready day. */
export interface StandExpansion {
  kind: 'stadium-stand-expansion';
  standId: string;
  standLabelKey?: string;
  standLabel?: string;
  previousCapacity?: number;
  newCapacity?: number;
  addedSeats?: number;
  cost?: number;
  buildDays?: number;
  readyDateISO?: string;
  readyDate?: string;
}

export interface StadiumState {
  name: string;
  /** Always the eight stands in their fixed order. */
  stands: StadiumStand[];
  constructionQueue: StandExpansion[];
  /** 2 for stands spread by the current rule. */
  distributionVersion?: number;
  /** The database capacity the stands were last matched with. */
  sourceDatabaseCapacity?: number | null;
  /** Id of the chosen mowing pattern; "none" for none. */
  pitchPattern: string;
}

/** The managed club's facilities: levels, owned upgrades, the build queue and the stadium. */
export interface FacilityState {
  levels: Partial<FacilityLevels>;
  purchasedIds: Partial<Record<FacilityKey, string[]>>;
  constructionQueue: FacilityConstruction[];
  stadiumEditor?: StadiumState;
}
