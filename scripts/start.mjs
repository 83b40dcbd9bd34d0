// `npm start`: the stand-in server and the app, served for a phone-sized browser window.
import { spawn } from 'node:child_process';

const apiPort = Number(process.env.FAKE_API_PORT ?? 4010);
const appPort = Number(process.env.APP_PORT ?? 5173);
const node = process.execPath;
const env = { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}/mobile/v1` };

/**
 * With `--strictPort` Vite exits when its port is taken instead of trying the next one, so the
 * address printed below stays right.
 */
const children = [
  spawn(node, ['node_modules/tsx/dist/cli.mjs', 'fake-api/main.ts', String(apiPort)], { stdio: 'inherit', env }),
  spawn(node, ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort', '--clearScreen', 'false'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env,
  }),
];

setTimeout(() => {
  console.log(`\nKestravel: open http://127.0.0.1:${appPort}/ in a phone-sized window (for example the device toolbar of Chromium).`);
  console.log(`Stand-in server: http://127.0.0.1:${apiPort}/mobile/v1 — demo users are listed in the README.\n`);
}, 1500);

const stop = () => {
  for (const c of children) c.kill();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A child that fails takes the other down with it; exit code 0, or null after a signal, leaves the
// other running.
for (const c of children) c.on('exit', (code) => code && stop());
