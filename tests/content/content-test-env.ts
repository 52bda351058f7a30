// The content tests' device: a memory file system, the local release host as the
// content base address (and photo host), instant retry waits, a fresh media store
// and dialogs that agree and record what they were asked and told.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createMemoryFileSystem, installNativeFileSystem, type MemoryFileSystem } from '../../src/platform/file-system';
import { installDialogs } from '../../src/platform/dialogs';
import { storage } from '../../src/platform/index';
import { setIndexedDbPresent } from '../../src/platform/media-host';
import { CONTENT_BASE_URL_KEY, PHOTO_HOSTS_KEY } from '../../src/content/media/content-hosts';
import { retryTiming } from '../../src/content/media/content-files';
import { clearMediaStore, deleteMediaMeta } from '../../src/content/media/media-store';
import { resetTeamLogoCaches } from '../../src/content/media/team-logos';
import { faceTiming, resetFaceRegionCounts } from '../../src/content/media/player-faces';
import { packDownloadTiming } from '../../src/content/packs/pack-download';
import { ReleaseHost } from '../fixtures/content/release-host';

/**
 * One object serves a whole test file, but its fs is replaced before each test. Read env.fs at the
 * moment of use; a copy taken when the file loads would point at a file system that is no longer
 * installed.
 */
export interface ContentEnv { host: ReleaseHost; fs: MemoryFileSystem; alerts: string[]; confirms: string[] }

/**
 * Registers the hooks and hands back the object they fill, so call it while the tests are being
 * collected, not inside a test. The host has no running server until beforeAll has run.
 */
export function useContentEnv(): ContentEnv {
  const env = { host: new ReleaseHost(), fs: createMemoryFileSystem(), alerts: [] as string[], confirms: [] as string[] };
  beforeAll(async () => { await env.host.start(); });
  afterAll(async () => { await env.host.stop(); installNativeFileSystem(undefined); setIndexedDbPresent(null); });
  beforeEach(async () => {
    env.fs = createMemoryFileSystem();
    installNativeFileSystem(env.fs);
    setIndexedDbPresent(null);
    env.host.offline = false;
    env.host.faults.clear();
    // Emptied in place, as are the two dialog lists below, so a reference a test file took earlier
    // still sees the new entries.
    env.host.requests.length = 0;
    env.alerts.length = 0;
    env.confirms.length = 0;
    storage().clear();
    // Has to follow the clear above, which would wipe both addresses. The base is read here
    // because beforeAll has started the host by now.
    storage().setItem(CONTENT_BASE_URL_KEY, env.host.base);
    storage().setItem(PHOTO_HOSTS_KEY, JSON.stringify(['127.0.0.1']));
    retryTiming.wait = async () => undefined;
    packDownloadTiming.wait = async () => undefined;
    Object.assign(faceTiming, { betweenGroupsMs: 0, betweenBatchesMs: 0, betweenPartsMs: 0, partialNoticeMs: 0 });
    // A confirm is answered with yes and a prompt with null, so code under test never waits for a
    // user.
    installDialogs({ alert: async (m) => { env.alerts.push(m); }, confirm: async (m) => { env.confirms.push(m); return true; }, prompt: async () => null });
    for (const [store, meta] of [['teamLogos', 'teamLogos'], ['aiPortraits', 'aiPortraits'], ['packFaces', '']] as const) {
      await clearMediaStore(store, meta || undefined);
      if (meta) await deleteMediaMeta(meta);
    }
    // The stores are emptied first, then what the logo module remembers about them.
    resetTeamLogoCaches();
    resetFaceRegionCounts();
  });
  return env;
}
