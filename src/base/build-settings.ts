// Settings fixed when the app is built. Each has a default and can be set for a
// build through an environment variable of the bundler (`VITE_…`).

const DEFAULT_DATABASE_STUDIO_HOST = 'studio.varlindor-manager.example';

function buildEnv(name: string): string {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** A host name with an optional port; anything else (a scheme, a path, a user part) is no host. */
function isHostName(value: string): boolean {
  return /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*(?::\d{1,5})?$/i.test(value);
}

/** The host of the online database studio (`VITE_DATABASE_STUDIO_HOST`). */
export function databaseStudioHost(): string {
  const given = buildEnv('VITE_DATABASE_STUDIO_HOST');
  return given && isHostName(given) ? given : DEFAULT_DATABASE_STUDIO_HOST;
}

/** The online database editor page: always https on the studio host. */
export function databaseStudioUrl(): string {
  return `https://${databaseStudioHost()}/database-editor/`;
}

/** The outside pages the app links to; each build names its own addresses. */
export type ExternalPage = 'communityForum' | 'communityChat' | 'donation' | 'communityContent' | 'storePage';

const EXTERNAL_PAGE_SETTINGS: Readonly<Record<ExternalPage, string>> = {
  communityForum: 'VITE_COMMUNITY_FORUM_URL',
  communityChat: 'VITE_COMMUNITY_CHAT_URL',
  donation: 'VITE_DONATION_URL',
  communityContent: 'VITE_COMMUNITY_CONTENT_URL',
  storePage: 'VITE_STORE_PAGE_URL',
};

/**
 * The address of an outside page as the build gives it: an https address, else the empty
 * text, which the screens show as a link without an address rather than a page that fails.
 */
export function externalPageUrl(page: ExternalPage): string {
  const given = buildEnv(EXTERNAL_PAGE_SETTINGS[page]);
  if (!given) return '';
  try {
    const url = new URL(given);
    return url.protocol === 'https:' && !url.username && !url.password ? url.href : '';
  } catch {
    return '';
  }
}
