// The team editor screen of an official season database.

export { initEditorView } from './team-editor/editor-screen';
