import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { repoRoot } from '../config';

import { CONTRACT_FILE, contractDocument } from './contractDocument';

// `npm run openapi`: rewrites the contract after a change to the API's routes or schemas.
writeFileSync(CONTRACT_FILE, await contractDocument());
console.info(`Wrote ${relative(repoRoot, CONTRACT_FILE)}`);
