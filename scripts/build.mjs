// `npm run build [-- ng build options]`: the production build, as `npm start` and `npm test` make it.
import { productionBuild } from './lib.mjs';

process.exit(productionBuild(process.argv.slice(2)) ? 0 : 1);
