// Development: the shop server with reload on change, and Vite with hot reload in front of it.
// Open the address Vite prints; it forwards the server's paths to the server.
import { spawn } from 'node:child_process';

const port = Number(process.env.PORT ?? 8080);
const serverPort = port + 1;
const env = { ...process.env, SERVER_PORT: String(serverPort) };

const children = [
  spawn('npm', ['run', 'dev', '-w', 'server'], {
    stdio: 'inherit',
    env: { ...env, PORT: String(serverPort) },
  }),
  spawn('npx', ['vite', '--config', 'app/vite.config.ts', '--port', String(port), '--strictPort'], {
    stdio: 'inherit',
    env,
  }),
];

function stop() {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());
