// The team editor screen of an official season database.

export { initEditorView } from './editor-screen';
