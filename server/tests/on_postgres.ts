// Each test file of the "server-postgres" project runs on the private PostgreSQL server.
process.env.LUNARA_TEST_BACKEND = 'postgres';
