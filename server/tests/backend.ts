/**
 * Which back end the server suite runs on: SQLite in a data folder (the default), or, in the
 * "server-postgres" Jest project, a private PostgreSQL server the project's set-up started.
 */
export const onPostgres = process.env.LUNARA_TEST_BACKEND === 'postgres';

/** `it` on SQLite only: for what only a data folder has (its file, its lock, its older forms). */
export const itOnSqlite = (...args: Parameters<typeof it>) => (onPostgres ? it.skip : it)(...args);
