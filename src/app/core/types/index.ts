// The program's record types, declared once: import them from here.

export type * from './awards';
export type * from './career';
export type * from './club';
export type * from './competitions';
export type * from './cpu-world';
export type * from './database';
export type * from './finance';
export type * from './fixture';
export type * from './inbox';
export type * from './international';
export type * from './league';
export type * from './managed-club';
export type * from './manager';
export type * from './news';
export type * from './player';
export type * from './save';
export type * from './scouting';
export type * from './settings';
export type * from './squads';
export type * from './store';
export type * from './training';
export type * from './transfers';
export type * from './world';
export { FREE_AGENTS_CLUB_ID } from './club';
