// `npm start`: install, build, and serve the app with the API double and its demo data.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, ensureDependencies, productionBuild, startDouble } from './lib.mjs';

ensureDependencies();
if (!productionBuild()) process.exit(1);
const port = Number(process.env.PORT ?? 4400);
const double = await startDouble({ port, staticDir: join(ROOT, 'dist', 'app') });
const demo = JSON.parse(readFileSync(join(ROOT, 'server', 'fixtures', 'demo-login.json'), 'utf8'));
console.log(`\nThe app runs at ${double.url}\nDemo sign-in: ${demo.email} / ${demo.password}\nStop with Ctrl+C.`);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    double.stop();
    process.exit(0);
  });
}
await new Promise(() => undefined);
