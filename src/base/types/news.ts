// The career's news feed and its articles.

/** The picture of an article: a transfer (player and both clubs) or a match (both clubs and the score). */
export interface NewsMedia {
  layout?: 'transfer' | 'versus';
  playerId?: string;
  leftClubId?: string;
  /** None for a rumour whose buyer is open. */
  rightClubId?: string | null;
  valueText?: string;
  statusBadge?: string;
  score?: string;
}

/** One article of the career's news feed; its fingerprint names the story. */
export interface NewsArticle {
  id: number;
  read: boolean;
  /** A day key or a date-time of the game. */
  createdAt: string;
  category: string;
  categories: string[];
  title: string;
  teaser: string;
  body: string;
  bodyHtml: string;
  sourceLabel: string;
  media: NewsMedia;
  importance: number;
  meta: Record<string, unknown>;
  compact: boolean;
  featured: boolean;
  fingerprint: string;
}

/** The career's news feed: at most 40 articles of the last seven days. */
export interface NewsFeed {
  articles: NewsArticle[];
  fingerprints: Record<string, number>;
  lastId: number;
  unreadCount: number;
  generatedDayKey: string | null;
  /** The game date of the last generation, so two runs of one career save the same feed. */
  generatedAt: string | null;
  lastWeeklyDigestDateKey: string | null;
  lastSignalScanDateKey: string | null;
  signalLog: Record<string, unknown>;
  signalsSeen: Record<string, string>;
  lastCleanupDateKey: string | null;
  engineVersion: number;
}
