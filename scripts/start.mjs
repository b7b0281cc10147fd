// `npm start`: builds the app for the ci environment and runs the development stand, which serves
// it together with the cloud stand-in and the simulated devices.
import { spawnSync, spawn } from 'node:child_process';

const env = { ...process.env };
const build = spawnSync('npx', ['vite', 'build', '--mode', 'ci', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const stand = spawn(process.execPath, ['--import', 'tsx', 'stand/main.ts'], { stdio: 'inherit', env });
const stop = () => stand.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
stand.on('exit', (code) => process.exit(code ?? 0));
