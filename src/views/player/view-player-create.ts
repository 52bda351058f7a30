// The players the user gives one club of an official season database.

export { initPlayerCreateView } from '../team-editor/player-create-screen';
