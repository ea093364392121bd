import { rmSync } from 'node:fs';

// Preloaded into the server: the runner holds the other end of its stdin, so when the runner goes, however
// it goes (even killed outright), the server goes too and takes the run's files with it, unless it is to be
// started again on them. No graceful close: the database is thrown away.
const workDir = process.env.TOLVAN_E2E_WORK_DIR;
if (workDir) process.on('exit', () => rmSync(workDir, { recursive: true, force: true }));
process.stdin.on('end', () => process.exit(0));
process.stdin.resume();
