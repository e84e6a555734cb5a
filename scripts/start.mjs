// Builds the app and serves it locally; the address is printed by the server.
import { execSync, spawn } from 'node:child_process';
import { ensureDependencies } from './ensure.mjs';

ensureDependencies();
execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
const server = spawn('node_modules/.bin/vite', ['preview', '--port', process.env.PORT ?? '4173', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
server.on('exit', (code) => process.exit(code ?? 0));
