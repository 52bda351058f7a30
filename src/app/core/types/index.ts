// The program's record types, declared once: import them from here.

export type * from './career';
export type * from './club';
export type * from './competitions';
export type * from './database';
export type * from './fixture';
export type * from './league';
export type * from './player';
export type * from './save';
export type * from './settings';
export type * from './squads';
export type * from './store';
export type * from './training';
export type * from './world';
export { FREE_AGENTS_CLUB_ID } from './club';
