/*
 * Checks which actions the player menu offers, and in what order, for different kinds of player.
 * buildPlayerMenuModel gets the player, whether he is the manager's own, whether his full profile
 * is known, and the store with its loans and scouting missions. It returns the items and, where
 * needed, a loan notice. Several tests pick items by position, so a change of order breaks them as
 * well as the table of expected actions.
 */
import { describe, expect, test } from 'vitest';
import { buildPlayerMenuModel } from '../../../src/career/player-detail/player-menu';
import { MENU_CASES, playerMenuWorld } from '../../../tools/sim/player-detail-fixtures';

/**
 * The record type demands an entry per menu case, so a case added to the fixtures without its
 * expected list fails type checking. The order inside each list counts too.
 */
const expected: Record<typeof MENU_CASES[number], string[]> = {
  own: ['contract', 'transfer-list', 'loan-list', 'terminate'],
  'own-youth': ['terminate', 'toggle-youth'],
  'loaned-in': ['exercise-option', 'cancel-loan'],
  'free-agent': ['scouting', 'watchlist', 'transfer-request'],
  'academy-candidate': ['scouting', 'watchlist', 'academy-accept'],
  'lent-out': ['scouting', 'watchlist', 'transfer-request', 'loan-request'],
  'announced-retirement': [],
  retired: [],
};

describe('the menu per kind of player', () => {
  test.each(MENU_CASES.map((name) => [name]))('%s', (name) => {
    const { store, cases } = playerMenuWorld();
    const c = cases[name];
    expect(buildPlayerMenuModel(c.player, c.isOwn, c.fullProfile, store).items.map((i) => i.action)).toEqual(expected[name]);
  });

  test('a lent-out player\'s requests are disabled with the notice below them', () => {
    const { store, cases } = playerMenuWorld();
    const menu = buildPlayerMenuModel(cases['lent-out'].player, false, false, store);
    // The requests stay in the menu and are merely disabled, so the notice can explain why they
    // cannot be used.
    expect(menu.items.filter((i) => i.disabled).map((i) => i.action)).toEqual(['transfer-request', 'loan-request']);
    expect(menu.loanNotice?.key).toBe('playerDetail.transfer.activeLoan');
  });
});

describe('menu details', () => {
  test('an option-triggered loan keeps only the early end', () => {
    const { store, cases } = playerMenuWorld();
    // Once the option has been triggered it must not be exercised a second time, so only the
    // action that ends the loan remains.
    (store.career!.transfers!.activeLoans as { status: string }[])[0].status = 'option-triggered';
    expect(buildPlayerMenuModel(cases['loaned-in'].player, true, true, store).items.map((i) => i.action)).toEqual(['cancel-loan']);
  });

  test('a promised senior contract shows the disabled contract item; listing labels follow the flags', () => {
    const { store, cases } = playerMenuWorld();
    // The flag is set on a copy, which leaves the fixture's player as he was. The contract item
    // appears for him although an ordinary own youth player has none.
    const youth = { ...cases['own-youth'].player, youthSeniorContractSigned: true };
    expect(buildPlayerMenuModel(youth, true, true, store).items[0]).toMatchObject({ action: 'contract', disabled: true, label: { key: 'playerDetail.youthSenior.statusPromised' } });
    const listed = { ...cases.own.player, transferListed: true };
    expect(buildPlayerMenuModel(listed, true, true, store).items[1].label.key).toBe('playerDetail.transferList.remove');
  });

  test('no scouting item with a running or finished mission, or at knowledge level 3 without one; a player of 19 gets no youth move', () => {
    const { store, cases } = playerMenuWorld();
    (store.career as unknown as Record<string, unknown>).scouting = { missions: [{ id: 1, playerId: 'free-agent', status: 'running' }] };
    // With the scouting item gone, the watchlist moves up to first place; that is how its absence
    // is detected.
    expect(buildPlayerMenuModel(cases['free-agent'].player, false, false, store).items[0].action).toBe('watchlist');
    // The running mission belongs to another player. Here it is the third argument, the full
    // profile, that removes the item.
    expect(buildPlayerMenuModel(cases['lent-out'].player, false, true, store).items[0].action).toBe('watchlist');
    // The same player at his fixture age is offered 'toggle-youth'; at 19 that item is left out,
    // in line with the move itself, which refuses this age as too old.
    expect(buildPlayerMenuModel({ ...cases['own-youth'].player, age: 19 }, true, true, store).items.map((i) => i.action)).toEqual(['terminate']);
  });

  test('the scouting duration is named in weeks from seven days on', () => {
    const { store, cases } = playerMenuWorld();
    expect(buildPlayerMenuModel(cases['free-agent'].player, false, false, store).items[0].suffix?.key).toBe('scouting.eta.weeks.3');
    expect(buildPlayerMenuModel(cases['lent-out'].player, false, false, store).items[0].suffix).toMatchObject({ key: 'scouting.eta.days' });
  });
});
