/*
 * Checks that base64 work handed to a host's own decoder or encoder gives the same result as the
 * plain atob and btoa route. A table of decoders, each picked from a different set of host
 * globals, is run over the same texts. The host path takes well-formed text only and answers null
 * for the rest, which base64ToBytes then has to decode. Encoding follows the same pattern, with
 * null telling the caller to do it itself.
 */
import { describe, expect, it } from 'vitest';
import { decodeWellFormedBase64, encodeBase64WithHost, pickBase64Decoder } from '../../src/platform/base64';
import { base64ToBytes } from '../../src/base/packed-base64';

/** The decode the game had before the host decoders: the built-in binary string, byte by byte. */
function viaBinaryString(text: string): number[] | null {
  try {
    return Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

/**
 * Each entry passes only the globals that host would have, so the choice made by pickBase64Decoder
 * depends on them and not on what the test runtime offers.
 */
const hosts = {
  node: pickBase64Decoder({ Buffer, Uint8Array }),
  // the browser's own decoder, stood in for by Node's where the runtime has none
  fromBase64: pickBase64Decoder({ Uint8Array: { fromBase64: (t: string) => new Uint8Array(Buffer.from(t, 'base64')) } }),
  atob: pickBase64Decoder({ Uint8Array, atob }),
  // the browser's pair: a decoder that throws on a character outside the alphabet, and an encoder
  fromBase64Encoding: pickBase64Decoder({ Uint8Array: {
    fromBase64: (t: string) => {
      // Buffer.from skips characters it does not know instead of failing, so the strict behaviour
      // has to be added by hand.
      if (/[^A-Za-z0-9+/=\s]/.test(t)) throw new SyntaxError('not base64');
      return new Uint8Array(Buffer.from(t, 'base64'));
    },
    prototype: { toBase64(this: Uint8Array) { return Buffer.from(this).toString('base64'); } },
  } }),
};

/**
 * Missing padding is still well formed: 'AAECAw' has 6 characters, a full group of 4 and a usable
 * tail of 2.
 */
const wellFormed = ['', 'AA==', 'AAE=', 'AAEC', 'AAECAw', 'AAECAwQ', '//79/A==', '+/+/', 'QR==', 'QUJ=', 'AAECAwQFBgcICQ'];
/**
 * A tail of one character, as in 'AAECA' (4 + 1), holds 6 bits and cannot make a byte. Whitespace
 * is refused here too, although atob would accept it.
 */
const notWellFormed = ['A', 'AAECA', 'AQID!!!!', 'AQ ID', 'AQ\nID', 'AQ=ID===', 'A===', '====', 'ABCDE===', 'ABCDEF=', 'AB=', 'AAE=AAE=', 'AQ-_', 'AQIDé'];

describe('host base64 decoders', () => {
  it.each(Object.entries(hosts))('%s gives the same bytes as the binary-string decode for well-formed text', (_, decoder) => {
    expect(decoder).not.toBeNull();
    for (const text of wellFormed) {
      const got = decodeWellFormedBase64(text, decoder);
      expect(got, text).toBeInstanceOf(Uint8Array);
      // A Node Buffer is also an instance of Uint8Array, so only the prototype tells whether a
      // plain array came back.
      expect(Object.getPrototypeOf(got), text).toBe(Uint8Array.prototype);
      expect(Array.from(got!), text).toEqual(viaBinaryString(text));
    }
    // 20,003 is 3 × 6,667 + 2, so the long text also ends in a padded group. The odd factor 131
    // makes every byte value occur.
    const big = new Uint8Array(20_003).map((_, i) => (i * 131 + 7) & 255);
    expect(decodeWellFormedBase64(Buffer.from(big).toString('base64'), decoder)).toEqual(big);
  });

  it.each(Object.entries(hosts))('%s leaves text that is not well formed to the game decoder', (_, decoder) => {
    for (const text of notWellFormed) expect(decodeWellFormedBase64(text, decoder), text).toBeNull();
  });

  it('decodes damaged text as before, whatever the host', () => {
    const before: Record<string, number[]> = {
      A: [], AAECA: [0, 1, 2], 'AQID!!!!': [1, 2, 3], 'AQ ID': [1, 2, 3], 'AQ=ID===': [1], 'AB=': [0], 'AAE=AAE=': [0, 1],
    };
    for (const [text, bytes] of Object.entries(before)) expect(Array.from(base64ToBytes(text)), text).toEqual(bytes);
  });
});

describe('host base64 encoders', () => {
  const viaBtoa = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  const encoding = { node: hosts.node, fromBase64Encoding: hosts.fromBase64Encoding };

  it.each(Object.entries(encoding))('%s writes what btoa writes, for every tail length and for a slice of a larger buffer', (_, decoder) => {
    // Lengths 1 to 7 meet each remainder by 3 more than once, and 1000 leaves a remainder of 1.
    for (const n of [1, 2, 3, 4, 5, 6, 7, 1000]) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 53 + 200) & 255);
      expect(encodeBase64WithHost(bytes, decoder), String(n)).toBe(viaBtoa(bytes));
    }
    const whole = new Uint8Array(64).map((_, i) => 255 - i);
    // The view starts at offset 7 and is 22 bytes long; an encoder reading the underlying buffer
    // directly would write all 64.
    const slice = whole.subarray(7, 29);
    expect(encodeBase64WithHost(slice, decoder)).toBe(viaBtoa(slice));
  });

  it('leaves the encoding to the caller where the host has no encoder', () => {
    expect(encodeBase64WithHost(new Uint8Array([1, 2, 3]), hosts.atob)).toBeNull();
    expect(encodeBase64WithHost(new Uint8Array([1, 2, 3]), hosts.fromBase64)).toBeNull();
    expect(encodeBase64WithHost(new Uint8Array([1, 2, 3]), null)).toBeNull();
  });
});
