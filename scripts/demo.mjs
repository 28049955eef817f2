// The demo: installs what is missing, builds the web app against the local test server and starts both.
import { execSync, spawn } from 'node:child_process';

// Berlin time like the tests: the test server seeds "today" in its own zone.
const umgebung = { ...process.env, TZ: 'Europe/Berlin', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_STANDARD_SERVER: '127.0.0.1:8787' };
execSync('bash scripts/bereitstellen.sh', { stdio: 'inherit' });
execSync('npm run -s build:web', { stdio: ['ignore', 'ignore', 'inherit'], env: umgebung });
spawn('npx', ['tsx', 'testserver/start.ts', '--port', '8787', '--web', 'dist', '--web-port', '8081'], {
  stdio: 'inherit',
  env: umgebung,
});
