/*
 * Small separate checks of the platform layer under Node: app file access, memory storage,
 * identifiers, the indexed store, and the rule that spots a web page sent in place of a data file.
 * They share no state, and each builds what it needs.
 */
import { describe, expect, test } from 'vitest';
import { createNodePlatform } from '../../src/platform/node';
import { createMemoryStorage } from '../../src/platform/memory-storage';
import { randomUUID } from '../../src/platform/uuid';
import { isPageAnswerForData } from '../../src/platform/browser';

describe('node platform', () => {
  test('reads files of the app package and refuses paths outside it', async () => {
    const p = createNodePlatform();
    // A path that climbs out of the package fails with the same code as a file that does not
    // exist.
    await expect(p.readAppFile('../../package.json')).rejects.toMatchObject({ code: 'APP_FILE_NOT_FOUND' });
    await expect(p.readAppFile('views/does-not-exist.html')).rejects.toMatchObject({ code: 'APP_FILE_NOT_FOUND' });
  });

  test('memory storage behaves like web storage', () => {
    const s = createMemoryStorage();
    expect(s.getItem('lang')).toBeNull();
    s.setItem('lang', 'en');
    expect(s.getItem('lang')).toBe('en');
    expect(s.keys()).toEqual(['lang']);
    s.removeItem('lang');
    expect(s.getItem('lang')).toBeNull();
  });

  test('uuids are version 4', () => {
    // The fixed 4 marks the version, and 8, 9, a or b is the variant digit.
    expect(randomUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  test('the indexed object store is available in Node', async () => {
    const idb = await createNodePlatform().indexedDB();
    expect(typeof idb.open).toBe('function');
  });
});

describe('a page answered for a data file', () => {
  // Only an HTML answer to a path that is not itself HTML counts as missing. An absent type is not
  // taken as proof, a charset after the type is ignored, and so is a query after the file name.
  test.each([
    ['assets/data/int_competitions.json', 'text/html; charset=utf-8', true],
    ['assets/data/int_competitions.json', 'application/json', false],
    ['assets/data/int_competitions.json', null, false],
    ['views/dashboard.html', 'text/html', false],
    ['views/dashboard.html?v=2', 'text/html', false],
  ])('%s answered as %s counts as missing: %s', (path, type, missing) => {
    expect(isPageAnswerForData(path, type)).toBe(missing);
  });
});
