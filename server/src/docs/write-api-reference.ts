import { writeFile } from 'node:fs/promises';
import { apiDocument } from './api-document.js';
import { apiReferenceMarkdown, apiReferenceFile } from './api-reference.js';

// `npm run docs -w server`: rewrites server/API.md from the routes' schemas.
await writeFile(apiReferenceFile, apiReferenceMarkdown(await apiDocument()));
console.warn(`Wrote ${apiReferenceFile}`);
