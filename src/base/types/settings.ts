// The settings: the store's runtime settings (the selected database and the statistics
// mode) and a career's own settings.

export type DatabaseSize = 'small' | 'medium' | 'full' | 'individual';
/** How much of the players' season statistics a career keeps. */
export type StatsMode = 'none' | 'small' | 'medium' | 'full';

export interface RuntimeSettings {
  godmode: boolean;
  databaseSize: DatabaseSize | string;
  databaseSelection: unknown;
  databaseSeasonId: string;
  statsStorageMode: string;
  databaseId?: string | null;
  databaseRevisionId?: string | null;
}

export type MatchSimulationMode = 'classic' | '2d';

export type WageDisplayPeriod = 'weekly' | 'monthly' | 'annual';

export interface CareerSettings {
  matchSimulationMode: MatchSimulationMode;
  wageDisplayPeriod: WageDisplayPeriod;
  trainingMailsEnabled?: boolean;
  newsEnabled: boolean;
  managerContent?: Partial<Record<ManagerContentKind, boolean>>;
  godmode?: boolean;
  unfireable?: boolean;
  cpuClubAutomation?: boolean;
  language?: string;
  lang?: string;
  autosaveFrequency: string;
  autosaveMode: string;
  dashboardViewMode?: string;
  match2DPresentation?: unknown;
  [key: string]: unknown;
}

export type ManagerContentKind = 'dilemmas' | 'playerChats' | 'postMatchInterviews' | 'preMatchTalks';
