// The database editor's logic: the draft operations, the undoable store with
// publish, the players of official databases and the editor's index. No DOM:
// the library and editor screens build on this.

export * from './draft-entities';
export * from './draft-moves';
export * from './draft-delete';
export * from './editor-assets';
export * from './editor-store';
export * from './editor-index';
export * from './editor-colors';
export * from './official-player-fields';
export * from './official-players';
export * from './competition-rules';
