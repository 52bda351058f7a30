// @vitest-environment happy-dom
// The match-day headers on the four-club match world: the match setup's, the live
// match's and the interview's logos come through the logo resolver, and the live
// shoot-out label reads the score from wherever it is kept.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { createFakeScheduler, installScheduler } from '../../../src/platform/scheduler';
import { suspendMatchRuntime } from '../../../src/career/match-day/live-runtime';
import { matchWorld, startFromSetup } from '../../career/match-day/world';
import { useServices } from '../../services';

useServices('cpuWorld', 'finance', 'inbox', 'managerCareer', 'training', 'match2d');

// screenScope hands out a new AbortController on each call, and nothing here aborts it, so
// listeners bound to its signal stay active during the test.
vi.mock('../../../src/shell/navigation', () => ({ loadView: async () => undefined, screenScope: () => new AbortController() }));

const { initMatchView, shootoutFromState } = await import('../../../src/views/match/view-match');

const template = readFileSync(resolve(process.cwd(), 'public/views/match.html'), 'utf8');
const setupTemplate = readFileSync(resolve(process.cwd(), 'public/views/match-setup.html'), 'utf8');
const OWN_LOGO = 'data:image/png;base64,iVBORw0KGgo=';
const PLACEHOLDER = 'assets/logos/placeholder.png';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Installed before the world is built and the match started, so that work they schedule goes to
  // the fake and not to real timers.
  installScheduler(createFakeScheduler());
  document.body.innerHTML = template;
  matchWorld('A', 'B');
});
afterEach(() => {
  // The match is suspended while the fake scheduler is still installed; in the reverse order the
  // shutdown would run without it.
  suspendMatchRuntime({ preserveRuntime: false });
  installScheduler(null);
  // Also takes back the resolveClubLogo spies, which the tests below install without restoring
  // them; a failing resolver would otherwise reach the next test.
  vi.restoreAllMocks();
});

/**
 * Gives undefined for a missing element and null for a missing attribute, so a wait simply tries
 * again until the value fits.
 */
const src = (id: string) => document.getElementById(id)?.getAttribute('src');

// If engine state and fixture both hold a score, the engine's counts: 5:4 wins over 1:0. When the
// engine has none, the score may come from the fixture itself or from its result. A score with
// only one side, 4 to null, counts as no shoot-out.
test.each([
  ['the engine\'s', { shootout: { home: 5, away: 4 } }, { shootout: { home: 1, away: 0 } }, { home: 5, away: 4 }],
  ['the fixture\'s', { shootout: null }, { shootout: { home: 4, away: 2 } }, { home: 4, away: 2 }],
  ['the stored result\'s', { shootout: null }, { result: { shootout: { home: 4, away: 3 } } }, { home: 4, away: 3 }],
  ['no', { shootout: null }, { result: { shootout: null } }, null],
  ['a half', { shootout: null }, { shootout: { home: 4, away: null } }, null],
])('%s shoot-out score is shown', (_what, state, fixture, shown) => {
  // The table lists the state before the fixture, but the function takes the fixture first.
  expect(shootoutFromState(fixture as never, state as never)).toEqual(shown);
});

test('both header logos come from the logo resolver; one without a logo keeps the placeholder', async () => {
  Object.assign(DataStore.clubs.find((c) => c.id === 'B')!, { customLogoDataUrl: OWN_LOGO });
  // The match must be started before initMatchView, which then draws the running match.
  startFromSetup();
  initMatchView();
  await vi.waitFor(() => expect(src('matchAwayLogo')).toBe(OWN_LOGO));
  // Checked only after the away logo has arrived, so the placeholder is not merely seen before any
  // lookup has answered.
  expect(src('matchHomeLogo')).toBe(PLACEHOLDER);
});

test('a failing logo resolver is logged for its side and the placeholder stays', async () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const manager = await import('../../../src/content/logo-manager');
  // The failure depends on the club's id and not on the call count, so it hits the home side
  // whichever logo is requested first.
  vi.spyOn(manager, 'resolveClubLogo').mockImplementation(async (club) => {
    if (club?.id === 'A') throw new Error('no store');
    return OWN_LOGO;
  });
  startFromSetup();
  initMatchView();
  await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('⚠️ Konnte Heim-Logo nicht laden:', expect.any(Error)));
  expect(src('matchHomeLogo')).toBe(PLACEHOLDER);
  // One side's failure must not stop the other: B's logo still arrives after A's lookup has
  // thrown.
  await vi.waitFor(() => expect(src('matchAwayLogo')).toBe(OWN_LOGO));
});

test('a fixture whose result holds a shoot-out shows it under the score in the screen\'s wording', () => {
  startFromSetup();
  // Written to the stored result before the view opens, because the label is read right after
  // initMatchView without waiting. The goals stay 1:1 and the shoot-out is kept apart from them as
  // 4:3.
  DataStore.leagueState!.matchdays[1]![0]!.result = { homeGoals: 1, awayGoals: 1, afterExtraTime: true, shootout: { home: 4, away: 3 }, shootoutWinnerTeamId: 'A' };
  initMatchView();
  const label = document.getElementById('matchPenaltyInfo');
  expect([label?.textContent, label?.style.display]).toEqual(['i. E. (4:3)', 'block']);
});

test('the post-match interview names each side and shows its resolved logo', async () => {
  const { renderInterviewTeamHeader } = await import('../../../src/views/match/view-match-interview');
  // Only the away side's elements exist, and the argument 'Away' selects them by their ids.
  document.body.innerHTML = '<span id="matchInterviewAwayName"></span><img id="matchInterviewAwayLogo" src="">';
  // The name is expected at once, while the logo comes later from the resolver and has to be
  // waited for.
  renderInterviewTeamHeader({ id: 'B', name: 'Beta', customLogoDataUrl: OWN_LOGO } as never, 'B', 'Away');
  expect(document.getElementById('matchInterviewAwayName')?.textContent).toBe('Beta');
  await vi.waitFor(() => expect(src('matchInterviewAwayLogo')).toBe(OWN_LOGO));
});

test('the match setup shows both resolved logos and logs a failing side by its name', async () => {
  const { initMatchSetupView } = await import('../../../src/views/match/view-match-setup');
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const manager = await import('../../../src/content/logo-manager');
  vi.spyOn(manager, 'resolveClubLogo').mockImplementation(async (club) => {
    // Here the away side fails, the mirror image of the live match test, so both sides' handling
    // is covered between them.
    if (club?.id === 'B') throw new Error('no store');
    return OWN_LOGO;
  });
  // Replaces the live match template from beforeEach. No match is started, since this screen comes
  // before kick-off.
  document.body.innerHTML = setupTemplate;
  initMatchSetupView();
  await vi.waitFor(() => expect(src('matchSetupHomeLogo')).toBe(OWN_LOGO));
  await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('⚠️ MatchSetup: Auswärts-Logo konnte nicht aufgelöst werden:', expect.any(Error)));
  expect(src('matchSetupAwayLogo')).toBe(PLACEHOLDER);
});
