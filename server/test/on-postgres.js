// The server-pg project: the same suite, every test server on its own PostgreSQL database.
process.env.PLAYDEN_TEST_ENGINE = 'postgres';
