// The app on the fake backend: starts both and prints the address to open.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'dev/fake-backend/server.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', '--port', '5173', '--strictPort'], { stdio: ['inherit', 'pipe', 'inherit'] }),
];
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (String(chunk).includes('ready')) console.log('\nLumbra: open http://127.0.0.1:5173 (phone-sized window recommended)\n');
});
const stop = () => {
  for (const c of children) c.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const c of children) c.on('exit', (code) => code && stop());
