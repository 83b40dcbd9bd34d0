// `npm run cap -- <args>` (and `npm run android:sync`): the Capacitor CLI, which wants Node 22 or
// later. On an older Node it runs on a Node 24 that this script installs once, from the npm registry,
// into the ignored .tools/ folder; the app's own build and tests keep the machine's Node.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const NODE_VERSION = '24.24.0';
const NEEDED_MAJOR = 22;
const toolsDir = resolve('.tools', `node-${NODE_VERSION}`);
// The registry's Node build for this machine, as the `node` package names them; it has no install script.
const platform = process.platform === 'win32' ? 'win' : process.platform;
const nodePackage = `${platform === 'darwin' && process.arch === 'arm64' ? 'node-bin' : 'node'}-${platform}-${process.arch}`;
const packageDir = join(toolsDir, 'node_modules', nodePackage);

function installedNode() {
  try {
    const bin = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8')).bin?.node;
    return bin && existsSync(join(packageDir, bin)) ? join(packageDir, bin) : null;
  } catch {
    return null;
  }
}
const cli = resolve('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

function run(command, args) {
  const r = spawnSync(command, args, { stdio: 'inherit' });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

function capacitorNode() {
  if (Number(process.versions.node.split('.')[0]) >= NEEDED_MAJOR) return process.execPath;
  let toolsNode = installedNode();
  if (!toolsNode) {
    console.log(`The Capacitor CLI needs Node ${NEEDED_MAJOR}+: installing Node ${NODE_VERSION} into ${toolsDir}…`);
    mkdirSync(toolsDir, { recursive: true });
    // Run by `npm run`, npm names its own script; else the npm on PATH.
    const npmCli = process.env.npm_execpath;
    const [command, prefix] = npmCli?.endsWith('.js') ? [process.execPath, [npmCli]] : ['npm', []];
    const args = [...prefix, 'install', '--prefix', toolsDir, '--ignore-scripts', '--no-audit', '--no-fund', `${nodePackage}@${NODE_VERSION}`];
    if (run(command, args) !== 0 || !(toolsNode = installedNode())) {
      console.error(`Could not install Node ${NODE_VERSION}; install Node ${NEEDED_MAJOR}+ and run this again.`);
      process.exit(1);
    }
  }
  return toolsNode;
}

process.exit(run(capacitorNode(), [cli, ...process.argv.slice(2)]));
