// The database editor screen: its frame and modules live in ./database-editor/.

export { initDatabaseEditorView } from './editor-screen';
