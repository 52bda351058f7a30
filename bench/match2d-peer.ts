// The peer the 2D engine is measured against: an open-source football simulation engine
// (`footballsimulationengine`, major version 4) installed outside the repository on request
// and loaded only in the bench's process. It is never a dependency of the game.
//
// Its matches advance in iterations without a stated length of match time. The convention
// here: a match of 10,000 iterations for 90 minutes, 5,000 a half (0.54 s of match time an
// iteration). It comes from the engine's own stamina rules: a sprinting player loses 0.01 of
// his fitness an iteration (0.005 running), and at half time he gets 50 back, up to 100; a
// half of 5,000 iterations is the one after which a player who sprinted all through it is
// restored exactly. Longer halves (10,000 iterations, the same for a player who ran all through
// it) or its movement scale (a tenth of a metre a unit, a run one unit an iteration: some 40
// iterations a second) would make each of its iterations shorter and the peer slower per
// second of match time; this is the reading that favours the peer.
import { createRequire } from 'node:module';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { JsonObject } from '../src/base/json';

export const PEER_PACKAGE = 'footballsimulationengine';
export const PEER_ITERATIONS_PER_MATCH = 10_000;
export const PEER_SECONDS_PER_MATCH = 90 * 60;

/** What the bench reads of the peer's match record; the rest is the peer's own. */
export interface PeerMatch extends JsonObject {
  kickOffTeamStatistics: { goals: number };
  secondTeamStatistics: { goals: number };
}

interface PeerEngine {
  initiateGame(team1: JsonObject, team2: JsonObject, pitch: JsonObject): Promise<PeerMatch>;
  playIteration(match: PeerMatch): Promise<PeerMatch>;
  startSecondHalf(match: PeerMatch): Promise<PeerMatch>;
}

export interface Peer { entry: string; version: string; engine: PeerEngine; root: string }

/**
 * Where the peer is installed: the folder after `--peer`, else `PEER_DIR`, else the project's
 * own modules. A folder holds the package in its node_modules or is the package itself.
 */
export function locatePeer(argv: readonly string[] = process.argv, env: NodeJS.ProcessEnv = process.env): string | null {
  const at = argv.indexOf('--peer');
  const dir = at >= 0 ? argv[at + 1] : env.PEER_DIR;
  const from = resolve(dir ?? '.', 'package.json');
  const req = createRequire(from);
  try {
    return req.resolve(PEER_PACKAGE);
  } catch {
    if (dir && existsSync(from) && (JSON.parse(readFileSync(from, 'utf8')) as { name?: string }).name === PEER_PACKAGE) return req.resolve(resolve(dir));
    return null;
  }
}

/** The package's folder above its entry file. */
function packageRoot(entry: string): string {
  let dir = dirname(entry);
  while (!existsSync(join(dir, 'package.json')) && dirname(dir) !== dir) dir = dirname(dir);
  return dir;
}

export function loadPeer(entry: string): Peer {
  const root = packageRoot(entry);
  const version = (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: string }).version ?? '?';
  const engine = createRequire(entry)(entry) as PeerEngine;
  return { entry, version, engine, root };
}

/** The peer's own example teams and pitch (its init_config files), read afresh for each match. */
function peerFixture(peer: Peer): [JsonObject, JsonObject, JsonObject] {
  const read = (file: string) => JSON.parse(readFileSync(join(peer.root, 'init_config', file), 'utf8')) as JsonObject;
  return [read('team1.json'), read('team2.json'), read('pitch.json')];
}

export interface PeerMatchFigures { ms: number; goals: [number, number] }

/** One whole match of the peer, from kick-off to its last iteration. */
export async function playPeerMatch(peer: Peer): Promise<PeerMatchFigures> {
  const [team1, team2, pitch] = peerFixture(peer);
  const t0 = performance.now();
  let match = await peer.engine.initiateGame(team1, team2, pitch);
  for (let i = 0; i < PEER_ITERATIONS_PER_MATCH; i++) {
    if (i === PEER_ITERATIONS_PER_MATCH / 2) match = await peer.engine.startSecondHalf(match);
    match = await peer.engine.playIteration(match);
  }
  const ms = performance.now() - t0;
  return { ms, goals: [match.kickOffTeamStatistics.goals, match.secondTeamStatistics.goals] };
}

// The peer's own engine now and then throws in the middle of a match (a foul on a player it has
// lost track of); such a match is played again, up to this many times in a row, and counted.
const PEER_ATTEMPTS = 3;

/** `play`, again after a throw of the peer's, up to `PEER_ATTEMPTS` tries; `thrown` counts the throws. */
export async function againAfterPeerThrow<T>(play: () => T | Promise<T>, thrown: { count: number }): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await play();
    } catch (err) {
      if (attempt >= PEER_ATTEMPTS) throw err;
      thrown.count++;
    }
  }
}
