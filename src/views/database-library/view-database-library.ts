// The databases screen; its parts live in database-library/.

import '../../styles/database-library.css';

export { initDatabaseLibraryView } from './library-screen';
