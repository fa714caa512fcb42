import { resolve } from 'node:path';

/** Where failing browser tests leave their screenshot and page console (git-ignored). */
export const ARTIFACTS_DIR = resolve(__dirname, '../artifacts');
