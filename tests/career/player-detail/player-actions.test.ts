/*
 * Checks three things a manager does from the player detail view: moving a player between first
 * team and youth, toggling his transfer or loan listing, and getting the career inbox. Every test
 * builds its own world, calls the action and then looks at both the returned result and the
 * objects behind it. The actions change the squads, the player and the career in place, so the
 * tests hold on to those references and inspect them afterwards.
 */
import { expect, test } from 'vitest';
import { careerInboxForActions, movePlayerBetweenYouthAndFirstTeam, togglePlayerListing } from '../../../src/career/player-detail/player-actions';
import { playerMenuWorld } from '../../../tools/sim/player-detail-fixtures';
import type { Player } from '../../../src/base/types/player';
import { captureConsole } from '../../log-lines';
import { isLoanListed, isTransferListed } from '../../../src/world/transfers/listing-flags';

const ids = (l: unknown) => (l as Player[]).map((p) => p.id);

// The age picks the youth team: 14 goes to u15, 16 to u17 and 17 to u19. The club id gets the
// matching suffix, so a 16-year-old of 'M' ends up with 'M_U17'.
test.each([[16, 'u17', 'M_U17'], [17, 'u19', 'M_U19'], [14, 'u15', 'M_U15']])('a %i-year-old moved down lands in %s', (age, team, clubId) => {
  const { store } = playerMenuWorld();
  const p = { id: 'teen', fullName: 'T', clubId: 'M', age } as Player;
  store.squadsByClub.M.push(p);
  expect(movePlayerBetweenYouthAndFirstTeam(p, store)).toEqual({ ok: true, direction: 'down', teamKey: team });
  expect(p).toMatchObject({ clubId, isYouth: true, youthTeam: team, playerType: 'youth' });
  expect(ids(store.squadsByClub.M)).not.toContain('teen');
  // Counting the matches, instead of asking whether the id is contained, also catches a player who
  // was inserted twice.
  expect(ids(store.youthSquadsByClub.M[team as 'u17']).filter((id) => id === 'teen')).toHaveLength(1);
});

test('a youth player moved up leaves every youth list and stands once in the first team; 19 is too old', () => {
  const { store, cases } = playerMenuWorld();
  const p = cases['own-youth'].player as unknown as Player;
  expect(movePlayerBetweenYouthAndFirstTeam(p, store)).toEqual({ ok: true, direction: 'up', teamKey: 'first' });
  expect(ids(store.squadsByClub.M).filter((id) => id === p.id)).toHaveLength(1);
  expect(['u19', 'u17', 'u15'].flatMap((t) => ids(store.youthSquadsByClub.M[t as 'u17']))).not.toContain(p.id);
  // Identity matters here: mySquad and the managed club's entry must stay one array, or a move
  // would show in one and not in the other.
  expect(store.mySquad).toBe(store.squadsByClub.M);
  // The age is changed on a copy, so the stored player keeps his own. The refusal comes back as a
  // result with a reason, not as an exception.
  expect(movePlayerBetweenYouthAndFirstTeam({ ...p, age: 19 } as Player, store)).toEqual({ ok: false, reason: 'too-old' });
});

test('listing for transfer clears the loan flag and back; a second tap removes the listing', () => {
  const { store, cases } = playerMenuWorld();
  const p = cases.own.player;
  // Starting with the loan flag set shows that the two listings exclude each other: setting one
  // has to clear the other.
  p.loanListed = true;
  expect(togglePlayerListing(p, 'transfer', store)).toEqual({ listed: true });
  expect([isTransferListed(p), isLoanListed(p)]).toEqual([true, false]);
  expect(togglePlayerListing(p, 'loan', store)).toEqual({ listed: true });
  expect([isTransferListed(p), isLoanListed(p)]).toEqual([false, true]);
  expect(togglePlayerListing(p, 'loan', store)).toEqual({ listed: false });
  const warnings = captureConsole('warn');
  // A borrowed player cannot be listed. The answer is null, which differs from the { listed: false
  // } of a listing that was just removed.
  expect(togglePlayerListing(cases['loaned-in'].player, 'transfer', store)).toBeNull();
  expect(warnings).toEqual(['setPlayerListing: Spieler ist aktuell nur von einem anderen Club geliehen [object Object]']);
});

test('a dealing without a career inbox gets one made from the store\'s', () => {
  const { store } = playerMenuWorld();
  delete (store.career as { inbox?: unknown }).inbox;
  (store as unknown as Record<string, unknown>).inbox = { messages: [{ id: 4 }], lastId: 4, unreadCount: 1 };
  const inbox = careerInboxForActions(store);
  expect(inbox).toMatchObject({ lastId: 4, unreadCount: 1 });
  // The inbox must be attached to the career and not just returned, otherwise later changes to it
  // would be lost.
  expect(store.career!.inbox).toBe(inbox);
  delete (store as unknown as Record<string, unknown>).inbox;
});
