import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startStand } from './stand_server';
import { createStandModules } from './modules';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.PORT ?? 8080);

const { modules, banner, m4431 } = createStandModules();
// A tester of the running stand sees the M4431's loads and packs move; the browser flows, which
// compare exact values, switch it on only where they want it.
m4431.state.moving = true;
const stand = await startStand({ port, staticDir: join(root, 'dist'), modules });
console.log(`Ovrin development stand: open ${stand.origin}/`);
for (const line of banner) console.log(line);

const stop = () => {
  void stand.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
