/** The engine a migration runs on: where the two differ, each file writes out both. */
export type Engine = 'sqlite' | 'postgres';
