// Global setup runs in the runner and hands its results to the workers through their environment.
export const harnessEnv = {
  baseUrl: 'TOLVAN_E2E_BASE_URL',
  /** The built app the run's server serves, for a journey that runs a server of its own. */
  appDir: 'TOLVAN_E2E_APP_DIR',
  /** The run's directory, removed with the run (and by its server when the runner goes). */
  runDir: 'TOLVAN_E2E_RUN_DIR',
  /** The run's SQLite database, for set-ups the service offers no call for. */
  databaseFile: 'TOLVAN_E2E_DATABASE_FILE',
} as const;

export function readHarnessEnv(name: (typeof harnessEnv)[keyof typeof harnessEnv]): string {
  const value = process.env[name];
  if (value === undefined || value === '') {
    throw new Error(
      `${name} is not set: run the journeys with \`playwright test\` from e2e/ (global setup sets it)`,
    );
  }
  return value;
}
