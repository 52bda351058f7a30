/*
 * Pins how the manager profile for a new career is found: a profile on the store is handed out as
 * a copy, otherwise the stored list is read and its active entry, or failing that its first, is
 * taken. Unusable entries give null silently, while text that cannot be parsed gives null with a
 * warning.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { storage } from '../../../src/platform/index';
import { getActiveManagerProfile } from '../../../src/career/start/new-career-context';
import { captureConsole } from '../../log-lines';

const KEY = 'vl_manager_editor_profiles';

// The cases share one storage key, so a list left by one case would break the case that expects
// none.
beforeEach(() => { storage().removeItem(KEY); });

describe('the active manager profile', () => {
  it.each([
    ['the active one of the stored list', JSON.stringify([{ firstName: 'Ada' }, { firstName: 'Bea', isActive: true }]), 'Bea'],
    ['the first when none is active', JSON.stringify([{ firstName: 'Ada' }, { firstName: 'Bea' }]), 'Ada'],
    ['none without a stored list', null, null],
    ['none for a stored list of no records', JSON.stringify(['x', 3]), null],
  ])('%s', (_name, stored, firstName) => {
    // null in the table means that nothing is written, which differs from storing an empty list.
    if (stored !== null) storage().setItem(KEY, stored);
    const warnings = captureConsole('warn');
    expect(getActiveManagerProfile({} as never)?.firstName ?? null).toBe(firstName);
    expect(warnings).toEqual([]);
  });

  it('warns and gives none when the stored text cannot be read', () => {
    // The text breaks off before its closing brackets, so parsing it throws.
    storage().setItem(KEY, '[{"firstName": "Ada"');
    const warnings = captureConsole('warn');
    expect(getActiveManagerProfile({} as never)).toBeNull();
    expect(warnings).toEqual([expect.stringMatching(/^⚠️ Aktiver Manager konnte nicht geladen werden: /)]);
  });

  it('hands out a copy, not the stored profile of the store', () => {
    const profile = { firstName: 'Cem', isActive: true };
    const copy = getActiveManagerProfile({ activeManagerProfile: profile } as never)!;
    copy.firstName = 'Other';
    expect(profile.firstName).toBe('Cem');
  });
});
