// Settings fixed when the app is built. Each has a default and can be set for a
// build through an environment variable of the bundler (`VITE_…`).

const DEFAULT_DATABASE_STUDIO_HOST = 'studio.varlindor-manager.example';

function buildEnv(name: string): string {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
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
