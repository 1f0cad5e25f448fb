// `npm start`: install, build, and serve the app with the API double and its demo data.
import { join } from 'node:path';
import { ROOT, ensureDependencies, productionBuild, startDouble } from './lib.mjs';

ensureDependencies();
if (!productionBuild()) process.exit(1);
const port = Number(process.env.PORT ?? 4400);
const double = await startDouble({ port, staticDir: join(ROOT, 'dist', 'app') });
// The double has written the demo accounts above; the links of the mails it would send follow below.
console.log(`The app runs at ${double.url}\nSign in with one of the demo accounts above. Stop with Ctrl+C.\n`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    double.stop();
    process.exit(0);
  });
}
await new Promise(() => undefined);
