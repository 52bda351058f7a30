// The screens of the app. Only these ids are ever turned into a template path:
// ids from the location hash, history states and `data-load-view` markup that
// are not on this list open the start screen instead.

export const VIEW_IDS = [
  'start',
  'team-select',
  'dashboard',
  'squad',
  'table',
  'fixtures',
  'explore',
  'player-detail',
  'load-career',
  'simulation-center',
  'lineup',
  'best-xi',
  'editor',
  'database-library',
  'database-editor',
  'player-create',
  'manager-messenger',
  'match-interview',
  'inbox',
  'news',
  'match-setup',
  'match',
  'scouting',
  'training',
  'club-center',
  'career-center',
  'transfer-negotiation',
  'contract-negotiation',
  'squad-hub',
  'injuries',
  'statistics',
  'team-stats',
  'loan-negotiation',
  'calendar',
  'season-stats',
  'league-stats',
  'national-team-nomination',
  'manager-editor',
  'manager-profile',
  'ballon-dor',
  'global-awards',
  'confederation-rankings',
  'club-transfers',
  'club-trophies',
] as const;

export type ViewId = (typeof VIEW_IDS)[number];

export const DEFAULT_VIEW_ID: ViewId = 'start';

const known: ReadonlySet<string> = new Set(VIEW_IDS);

export function isKnownViewId(value: unknown): value is ViewId {
  return typeof value === 'string' && known.has(value);
}

/** A view id from outside input (hash, history state, markup): a known id as it is, anything else "start". */
export function resolveViewId(value: unknown): ViewId {
  const text = typeof value === 'string' ? value.trim() : '';
  return isKnownViewId(text) ? text : DEFAULT_VIEW_ID;
}

/** Path of a view's template inside the app package. */
export function viewTemplatePath(viewId: ViewId): string {
  return `views/${viewId}.html`;
}
