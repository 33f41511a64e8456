// Framework-free: the page's first script has the database worker fetch it too.
/** The app's own script that creates the local database's tables. */
export const CREATE_TABLES_PATH = 'assets/database/create-tables.sql';
