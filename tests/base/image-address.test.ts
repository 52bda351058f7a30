/*
 * Pins which picture addresses from outside data may be shown: paths under assets, blob addresses
 * and some image data, but no other host, no script, no SVG data and no path that climbs upwards.
 */
import { describe, expect, it } from 'vitest';
import { isSafeImageAddress } from '../../src/base/image-address';

describe('picture addresses from outside data', () => {
  it.each([
    ['assets/logos/c1.png', true], ['/assets/flags/de.png', true], ['data:image/png;base64,AAAA', true],
    ['data:image/avif;base64,AAAA', true], ['blob:http://x/1', true], [' assets/logos/c1.png ', true],
    ['javascript:alert(1)', false], ['data:image/svg+xml;base64,AAAA', false], ['data:text/html;base64,AAAA', false],
    ['https://elsewhere/logo.png', false], ['//host/x.png', false], ['../../x.png', false], ['', false], ['   ', false],
  ])('%j may be shown: %s', (src, ok) => { expect(isSafeImageAddress(src)).toBe(ok); });

  // the browser takes a backslash for a slash and drops tabs and line breaks inside an address
  it.each(['\\\\host/x.png', '/\\host/x.png', '\\/host/x.png', '/\t/host/x.png', '\n//host/x.png', '\u0001//host/x.png'])(
    '%j would reach another host and is refused', (src) => { expect(isSafeImageAddress(src)).toBe(false); },
  );

  it('refuses what is no text', () => {
    // The list is the tricky case: turned into text it would read assets/x.png and pass, so the
    // type has to be checked first.
    for (const v of [null, undefined, 7, {}, ['assets/x.png']]) expect(isSafeImageAddress(v)).toBe(false);
  });
});
