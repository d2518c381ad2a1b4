import { startPostgresCluster } from '../src/testing_postgres.js';

/**
 * One PostgreSQL cluster for the whole test run; every test server makes its own database in it.
 * Workers find it through VARKEL_TEST_PG_URL.
 */
export default async function setup(): Promise<() => Promise<void>> {
  const cluster = await startPostgresCluster();
  process.env.VARKEL_TEST_PG_URL = cluster.adminUrl;
  return () => cluster.stop();
}
