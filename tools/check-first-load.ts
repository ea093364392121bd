// Fails when the first load passes its budget: a size is deterministic, so every test run can check it.
import { firstLoadScripts, firstLoadSummary, isOverBudget, measureFirstLoad } from './first-load.js';

const load = await measureFirstLoad();
const lines = [firstLoadSummary(load), ...(isOverBudget(load) ? firstLoadScripts(load) : [])];
process.stdout.write(`${lines.join('\n')}\n`);
if (isOverBudget(load)) process.exitCode = 1;
