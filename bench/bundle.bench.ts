// The first load, script by script, and its budget verdict; never fails on the figure itself
// (`npm run check:bundle` does).
import { firstLoadScripts, firstLoadSummary, measureFirstLoad } from '../tools/first-load.js';

const load = await measureFirstLoad();
console.log(firstLoadScripts(load).join('\n'));
console.log(firstLoadSummary(load));
