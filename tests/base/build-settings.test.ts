import { afterEach, expect, test, vi } from 'vitest';
import { externalPageUrl } from '../../src/base/build-settings';

afterEach(() => { vi.unstubAllEnvs(); });

test.each<[string, string | undefined, string]>([
  ['no setting: no address', undefined, ''],
  ['an https address', 'https://forum.test/board', 'https://forum.test/board'],
  ['blanks around it', '  https://forum.test/  ', 'https://forum.test/'],
  ['plain http is no address', 'http://forum.test/', ''],
  ['another scheme is no address', 'javascript:alert(1)', ''],
  ['an address with a user part is no address', 'https://user:secret@forum.test/', ''],
  ['text that is no address', 'forum', ''],
])('%s', (_name, given, expected) => {
  if (given !== undefined) vi.stubEnv('VITE_COMMUNITY_FORUM_URL', given);
  expect(externalPageUrl('communityForum')).toBe(expected);
});
