/*
 * Hands logo files that must be refused to the upload check and compares only the code on the
 * rejection, so the wording of a message is free to change.
 */
import { describe, expect, it } from 'vitest';
import { processClubLogoFile } from '../../../src/views/team-editor/custom-club-modal';

/**
 * The content is all zero bytes, so only the declared type and the size distinguish one file from
 * another.
 */
const file = (type: string, bytes: number) => new File([new Uint8Array(bytes)], 'logo', { type });

describe('club logo upload', () => {
  it.each([
    ['no file', null, 'INVALID_IMAGE'],
    ['a text file', file('text/plain', 10), 'INVALID_IMAGE'],
    ['a 9 MB picture', file('image/png', 9 * 1024 * 1024), 'IMAGE_TOO_LARGE'],
  ])('refuses %s', async (_label, picked, code) => {
    await expect(processClubLogoFile(picked)).rejects.toMatchObject({ code });
  });

  it('takes a picture of exactly 8 MiB past the size check', async () => {
    // Node has no drawing surface: the picture passes the checks and fails only at drawing
    await expect(processClubLogoFile(file('image/png', 8 * 1024 * 1024))).rejects.toMatchObject({ code: 'IMAGE_PROCESSING_FAILED' });
  });
});
