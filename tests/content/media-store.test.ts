/*
 * Exercises the media store on the freshly emptied stores of the content environment: the check of
 * store names, the bounded list of object addresses kept for logos, and the removal of one pack's
 * faces. Blobs go in by batch, and an address is made when a blob is first asked for.
 */
import { describe, expect, it } from 'vitest';
import { useContentEnv } from './content-test-env';
import { cachedMediaUrls, clearMediaStore, getMediaObjectUrl, listMediaStoreKeys, prunePackFaceMedia, putMediaBatch } from '../../src/content/media/media-store';

useContentEnv();
const blob = () => new Blob([new Uint8Array([1])], { type: 'image/png' });

describe('media store', () => {
  it('refuses other store names before opening anything', async () => {
    await expect(putMediaBatch('meta' as never, [])).rejects.toThrow('UNKNOWN_MEDIA_STORE:meta');
    await expect(getMediaObjectUrl('x' as never, 'a')).rejects.toThrow('UNKNOWN_MEDIA_STORE:x');
  });

  it('keeps at most 220 logo addresses, the least recently used leaving first', async () => {
    await putMediaBatch('teamLogos', Array.from({ length: 221 }, (_, i) => ({ id: `l${i}`, blob: blob() })));
    expect(await putMediaBatch('teamLogos', [{ id: '', blob: blob() }])).toBe(0);
    // 220 addresses fill the list, l0 being the oldest. Asking for l0 again returns the same
    // address and makes it the most recent, so l220 pushes out l1 instead.
    const first = await getMediaObjectUrl('teamLogos', 'l0');
    for (let i = 1; i < 220; i++) await getMediaObjectUrl('teamLogos', `l${i}`);
    expect(await getMediaObjectUrl('teamLogos', 'l0')).toBe(first);
    await getMediaObjectUrl('teamLogos', 'l220');
    expect(cachedMediaUrls('teamLogos')).toHaveLength(220);
    expect(cachedMediaUrls('teamLogos')).not.toContain('l1');
    expect(cachedMediaUrls('teamLogos')).toContain('l0');
    expect(await getMediaObjectUrl('teamLogos', 'missing')).toBeNull();
    await clearMediaStore('teamLogos');
    expect(cachedMediaUrls('teamLogos')).toEqual([]);
  });

  it('prunes a pack prefix without touching a pack whose id only starts the same', async () => {
    await putMediaBatch('packFaces', ['idb:pack/a/r/1.png', 'idb:pack/a/r/2.png', 'idb:pack/ab/r/1.png'].map((id) => ({ id, blob: blob() })));
    // The closing slash separates pack "a" from pack "ab". Within the prefix, the second argument
    // names the keys to keep.
    await prunePackFaceMedia('idb:pack/a/', ['idb:pack/a/r/2.png']);
    expect((await listMediaStoreKeys('packFaces')).sort()).toEqual(['idb:pack/a/r/2.png', 'idb:pack/ab/r/1.png']);
  });
});
