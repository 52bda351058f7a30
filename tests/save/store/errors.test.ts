/*
 * Tables of inputs and expected texts for turning a thrown value into words. describeStorageError
 * digs out the plain message, while toSaveErrorMessage turns known SQLite failures into German
 * advice and lets a text like "disk full" through.
 */
import { describe, expect, it } from 'vitest';
import { describeStorageError, toSaveErrorMessage } from '../../../src/save/store/errors';

describe('storage errors in words', () => {
  // The message may be nested or be JSON text inside an Error; an object without a known text
  // field comes out as its own JSON.
  it.each([
    [null, 'Unbekannter Fehler.'],
    ['plain text', 'plain text'],
    [new Error('boom'), 'boom'],
    [{ error: { message: 'inner' } }, 'inner'],
    [{ result: 'from result' }, 'from result'],
    [{ msg: 'from msg' }, 'from msg'],
    [{ code: 7 }, '{"code":7}'],
    [new Error('{"message":"wrapped"}'), 'wrapped'],
  ])('describes %j as %j', (err, text) => {
    expect(describeStorageError(err)).toBe(text);
  });

  it('cuts a 500-character text to 400 characters and an ellipsis', () => {
    // The ellipsis is added to the 400 characters, so the result is 401 long.
    expect(describeStorageError('x'.repeat(500))).toBe(`${'x'.repeat(400)}…`);
  });

  it.each([
    [new Error('{"message":"no such table: career_saves"}'), 'Datenbank-Fehler: Tabelle fehlt (career_saves). Bitte Update-Migration prüfen.'],
    ['SQLITE_ERROR: no such column: data_bytes', 'Datenbank-Fehler: Spalte fehlt (data_bytes). Bitte Update-Migration prüfen.'],
    ['database is locked (5)', 'Datenbank ist gerade gesperrt. Bitte nochmal versuchen.'],
    ['disk full', 'disk full'],
  ])('gives the user %j as %j', (err, text) => {
    expect(toSaveErrorMessage(err)).toBe(text);
  });
});
