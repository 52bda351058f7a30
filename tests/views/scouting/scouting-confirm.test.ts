/*
 * Checks that releasing or promoting a youth player and dismissing a youth coach happen only after
 * a confirmed question. The test calls the action handler with a fake button, lets the mocked
 * question box answer, and counts the calls that reach the mocked career services.
 */
import { beforeEach, expect, test, vi } from 'vitest';
import { captureConsole } from '../../log-lines';

/**
 * The mock factories below refer to these constants and run when their module is first loaded. The
 * handler is therefore imported dynamically further down; a static import would run the factories
 * before the constants have a value.
 */
const showConfirm = vi.fn<(message: string) => Promise<boolean>>();
const releaseYouthPlayer = vi.fn(() => ({ ok: true }));
const promoteYouthPlayerToFirstTeam = vi.fn(() => ({ ok: true }));
const terminateYouthCoach = vi.fn(() => ({ ok: true }));

vi.mock('../../../src/platform/dialogs', () => ({ showConfirm, showPrompt: vi.fn() }));
vi.mock('../../../src/career/youth/squad-management', async (importOriginal) => ({
  ...await importOriginal<object>(), releaseYouthPlayer, promoteYouthPlayerToFirstTeam,
}));
vi.mock('../../../src/career/youth/coaches', async (importOriginal) => ({ ...await importOriginal<object>(), terminateYouthCoach }));
vi.mock('../../../src/views/scouting/scouting-markup', () => ({ reportScoutingResult: () => false, showScoutingToast: vi.fn() }));
vi.mock('../../../src/views/scouting/scouting-tabs', () => ({ renderAllScoutingTabs: vi.fn(), renderScoutingTab: vi.fn() }));

const { handleScoutingAction } = await import('../../../src/views/scouting/scouting-actions');

/**
 * The handler gets a plain object with nothing but a dataset, so these tests need no DOM.
 */
const button = (dataset: Record<string, string>) => ({ dataset }) as unknown as HTMLElement;

const ACTIONS = [
  ['release-youth', { playerId: 'y1' }, releaseYouthPlayer],
  ['promote-youth', { playerId: 'y1' }, promoteYouthPlayerToFirstTeam],
  ['terminate-coach', { team: 'u19' }, terminateYouthCoach],
] as const;

/**
 * Each reply is a function, so the rejected promise is created only when the question is asked;
 * made here directly, it would be reported as an unhandled rejection.
 */
const ANSWERS = [
  ['the user says yes', () => Promise.resolve(true), true],
  ['the user says no', () => Promise.resolve(false), false],
  ['the question box throws', () => Promise.reject(new Error('no dialog host')), false],
] as const;

beforeEach(() => {
  // Clears the recorded calls, since the tests count them exactly.
  vi.clearAllMocks();
});

// Three actions times three answers give nine cases.
test.each(ACTIONS.flatMap(([action, data, service]) => ANSWERS.map(([answer, reply, taken]) => [action, answer, data, service, reply, taken] as const)))(
  '%s when %s: taken only on a yes',
  async (action, answer, data, service, reply, taken) => {
    const warnings = captureConsole('warn');
    showConfirm.mockImplementation(reply);
    // A box that throws must not make the handler reject, or the await would fail the test; the
    // error ends up as a console warning and the action is not taken.
    await handleScoutingAction(button({ action, ...data }));
    expect(showConfirm).toHaveBeenCalledTimes(1);
    expect(service).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(warnings.some((line) => line.includes('no dialog host'))).toBe(answer === 'the question box throws');
  },
);
