// `npm run build:e2e`: the build the end-to-end tests drive, with the test hooks, in dist/e2e.
import { e2eBuild } from './lib.mjs';

process.exit(e2eBuild() ? 0 : 1);
