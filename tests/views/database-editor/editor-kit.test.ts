/*
 * Pins down the small helpers behind the database editor by feeding them plain values and
 * comparing exact results, without opening the editor itself. The cases cover stars, flags and
 * colours, competition ranks, name folding, the points guide, validator texts, logo colours and
 * name pools. Most helpers take all they need as arguments. The validator titles also depend on
 * the current language, which is shared by the whole module, so that group sets it first and
 * returns it to German after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flagEmoji, talentStarStates, editorPositionClass, traitEmoji } from '../../../src/views/database-editor/editor-kit';
import { competitionRank, confederationPointsGuide, getCompetitionColor, isImageUrl, foldNameKey, slugifyName, isPlaceholderImagePath } from '../../../src/views/database-editor/editor-visuals';
import { validatorMessage, validatorTitle } from '../../../src/views/database-editor/validator-texts';
import { setLanguage } from '../../../src/i18n/runtime';
import type { LanguageCode } from '../../../src/i18n/languages';
import { databaseStudioUrl } from '../../../src/base/build-settings';

describe('small visuals', () => {
  // 2.3 shows two and a half stars, 0 still shows half a star, and 9 stops at five full ones.
  it.each([
    [2.3, ['full', 'full', 'half', 'empty', 'empty']],
    [0, ['half', 'empty', 'empty', 'empty', 'empty']],
    [3.5, ['full', 'full', 'full', 'half', 'empty']],
    [9, ['full', 'full', 'full', 'full', 'full']],
  ])('talent %s shows %j', (value, states) => {
    expect(talentStarStates(value)).toEqual(states);
  });

  // The code is trimmed and may be in lower case. A regional code such as gb-eng is not a
  // two-letter pair and falls back to the white flag.
  it('flags: two letters give the pair, other codes the white flag', () => {
    expect(flagEmoji(' de ')).toBe('🇩🇪');
    expect(flagEmoji('gb-eng')).toBe('🏳️');
  });

  // German and English codes are understood in either case; an empty code ends up with the
  // attackers.
  it.each([['tw', 'pos-gk'], ['CB', 'pos-def'], ['ZOM', 'pos-mid'], ['ST', 'pos-att'], ['', 'pos-att']])('position %s is %s', (code, cls) => {
    expect(editorPositionClass(code)).toBe(cls);
  });

  it('unknown traits get the sparkle', () => {
    expect(traitEmoji('robust')).toBe('💪');
    expect(traitEmoji('nope')).toBe('✨');
  });
});

describe('competitions', () => {
  // These entries have neither a rank nor a code, which leaves their place in the list as the one
  // thing that can rank them.
  const conf = (n: number) => ({ id: `X${n}`, scope: 'club-international', confederation: 'OFC' });
  const list = [conf(1), conf(2), conf(3), conf(4)];
  it('ranks by own rank, known code, then place among the confederation’s club competitions', () => {
    expect(competitionRank({ rank: 7, code: 'UCL' })).toBe(7);
    expect(competitionRank({ code: 'uecl' })).toBe(3);
    // The fourth OFC club competition gets rank 4, while a competition that is not in the list
    // gets 1.
    expect(competitionRank(list[3], list)).toBe(4);
    expect(competitionRank({ scope: 'club-international', confederation: 'OFC' }, list)).toBe(1);
  });
  it('colours by a valid own colour, else by rank', () => {
    expect(getCompetitionColor({ color: '#ABCDEF' })).toBe('#ABCDEF');
    // A colour name is not a valid hex colour, so the colour belonging to the rank of UEL is used
    // instead.
    expect(getCompetitionColor({ color: 'red', code: 'UEL' })).toBe('#f97316');
    expect(getCompetitionColor(list[3], list)).toBe('#7c3aed');
  });
});

describe('images and names of imported databases', () => {
  // Embedded raster images and blob addresses pass. A remote picture is refused, since showing it
  // would send a request to that host, and SVG is refused even when embedded.
  it.each([
    ['data:image/png;base64,AAAA', true],
    ['blob:http://x/1', true],
    ['https://tracker.example/a.png', false],
    ['http://x/a.png', false],
    ['data:image/svg+xml;base64,AAAA', false],
    ['javascript:alert(1)', false],
  ])('%s may be shown: %s', (src, ok) => {
    expect(isImageUrl(src)).toBe(ok);
  });
  it('folds and slugs names', () => {
    // Folding trims, lowers the case, drops the umlaut dots, turns ß into ss and makes the hyphen
    // a space, so different spellings of a name meet in one key.
    expect(foldNameKey('  Österreich-Straße ')).toBe('osterreich strasse');
    expect(slugifyName('Côte d’Ivoire')).toBe('cote_d_ivoire');
    // Nothing usable is left of the stars, and an empty slug is replaced by a fixed word.
    expect(slugifyName('***')).toBe('unknown');
    expect(isPlaceholderImagePath('assets/logos/placeholder.webp?v=2')).toBe(true);
    expect(isPlaceholderImagePath('assets/logos/club.png')).toBe(false);
  });
});

describe('confederation points guide', () => {
  // The nations write their confederation in lower case while the guide is asked for UEFA, so the
  // match must ignore case.
  const draft = (points: number[]) => ({
    confederations: [{ id: 'UEFA', ruleId: 'UEFA', name: 'UEFA' }],
    nations: points.map((p, i) => ({ id: `N${i}`, confederation: 'uefa', confederation_points: p })),
  });
  // The values are sorted first: 40, 10, 20 has the median 20, not the 10 in the middle. With an
  // even count the lower of the two middle values counts, so 10 to 40 gives 20 and not 25.
  it('gives the range and the lower median', () => {
    expect(confederationPointsGuide(draft([40, 10, 20]), 'UEFA')).toContain('10,00–40,00 · Median 20,00');
    expect(confederationPointsGuide(draft([10, 20, 30, 40]), 'UEFA')).toContain('Median 20,00');
  });
  it('leaves the edited nation out and says so when none is left', () => {
    // The only nation is also the edited one, so no value remains to compare with.
    const d = draft([10]);
    expect(confederationPointsGuide(d, 'UEFA', d.nations[0])).toBe('Noch keine Vergleichswerte in dieser Konföderation.');
  });
});

describe('validator messages', () => {
  afterEach(() => { setLanguage('de'); });
  // The message is fixed German text, which is why other languages show the translated title and
  // just the entity id.
  const issue = { code: 'CLUB_LEAGUE_MISSING', message: 'Club verweist auf eine fehlende Liga.', entityId: 'C7' };
  it('heads an issue or check with its code\'s title, and outside German names the issue\'s entity', () => {
    setLanguage('en');
    expect([validatorTitle(issue), validatorMessage(issue, false, 'en')]).toEqual(['Club\'s league is missing', 'C7']);
    expect(validatorTitle({ code: 'LEAGUE_INIT' })).toBe('Leagues with clubs');
    setLanguage('ar');
    expect(validatorTitle({ code: 'NATIONAL_TEAMS' })).toBe('المنتخبات');
    // A code without a title stands for itself, so the heading is never empty here.
    expect(validatorTitle({ code: 'UNKNOWN' })).toBe('UNKNOWN');
  });
  it('keeps the validator’s own message of an issue in German', () => {
    expect(validatorMessage(issue, false, 'de-DE')).toBe('Club verweist auf eine fehlende Liga.');
  });
  // Figures follow the language: 7.213 in German, 7,213 in English, and a narrow no-break space in
  // French. The counts also choose the sentence: 0 broken references give the good news, 12 give
  // the warning.
  it.each([
    ['de', { code: 'LEAGUE_FLOW', flowRefs: 7213, brokenFlowRefs: 0 }, '7.213 League-Flow-Referenzen sind auflösbar.'],
    ['en', { code: 'LEAGUE_FLOW', flowRefs: 7213, brokenFlowRefs: 12 }, '12 of 7,213 league-flow references point to leagues not loaded in this database and are ignored while playing.'],
    ['fr', { code: 'LEAGUE_INIT', initializedLeagues: 1200, totalLeagues: 1250 }, '1\u202f200/1\u202f250 ligues ont au moins un club.'],
    ['en', { code: 'COMPETITION_RULES', unsupportedCompetitionIds: [], totalCompetitions: 40 }, '40 competition definitions use known game rules.'],
  ] as [LanguageCode, Record<string, unknown>, string][])('%s reads the check %j with its figures', (lang, check, text) => {
    setLanguage(lang);
    // The added message must not appear. A check builds its text from its figures even in German,
    // where an issue would keep its own message.
    expect(validatorMessage({ ...check, message: 'eigen' }, true, lang)).toBe(text);
  });
});

it('the studio link is https on the studio host with the editor path', () => {
  expect(databaseStudioUrl()).toMatch(/^https:\/\/[a-z0-9.-]+\/database-editor\/$/);
});

// Both modules are loaded while the tests are being collected, so they are ready before the first
// test runs.
describe('logo colours and name pools', async () => {
  const { pickLogoColors } = await import('../../../src/views/database-editor/editor-branding');
  const { parseNamePoolNations, normalizeNamePoolList } = await import('../../../src/views/database-editor/editor-name-pools');
  // Each entry is red, green, blue, alpha and a number of pixels, spread into one flat list: a
  // count of 50 gives 200 numbers.
  const px = (...colors: [number, number, number, number, number][]) => colors.flatMap(([r, g, b, a, n]) => Array.from({ length: n }, () => [r, g, b, a]).flat());

  it('skips transparent, white and light-grey pixels and keeps the main colour first', () => {
    // White, light grey and the nearly transparent blue all outnumber the 50 red pixels, so
    // counting them would change the main colour. Just the 20 opaque blue pixels make blue second.
    const colors = pickLogoColors(px([200, 0, 0, 255, 50], [255, 255, 255, 255, 500], [220, 220, 222, 255, 300], [0, 0, 200, 40, 400], [0, 0, 200, 255, 20]));
    expect(colors).toEqual({ primaryColor: '#c80000', secondaryColor: '#0000c8' });
  });
  it('a second colour close to the first is still taken; a single colour has none', () => {
    // The two reds differ by just 24 in red and in green, yet the second is kept: 176 and 24 are
    // b0 and 18 in hex.
    expect(pickLogoColors(px([200, 0, 0, 255, 50], [176, 24, 0, 255, 10])).secondaryColor).toBe('#b01800');
    expect(pickLogoColors(px([200, 0, 0, 255, 50])).secondaryColor).toBe('');
    expect(pickLogoColors(px([255, 255, 255, 255, 9]))).toEqual({ primaryColor: '', secondaryColor: '' });
  });
  it('reads the nations of a name file and a stored pool list', () => {
    // The heading line, the blank line and both kinds of line ending are handled; names are
    // trimmed and a repeated nation counts once.
    expect([...parseNamePoolNations('nation\tname\r\nMalta\tJoe\n\n Peru \tAna\nMalta\tLiz')]).toEqual(['Malta', 'Peru']);
    // Duplicates are found without regard to case or outer spaces, and the first spelling stays.
    // The list may come as JSON text or as an array; broken JSON gives an empty list instead of an
    // error.
    expect(normalizeNamePoolList('["Malta", " malta ", "", "Peru"]')).toEqual(['Malta', 'Peru']);
    expect(normalizeNamePoolList('{')).toEqual([]);
    expect(normalizeNamePoolList(['A', 'a'])).toEqual(['A']);
  });
});
