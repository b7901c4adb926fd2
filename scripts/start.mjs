// Development: the stand-in server and the app's dev server together.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: '3000', DEMO_CART: '1', STAND_IN_TEST_ROUTES: '1' },
  }),
  spawn('npx', ['ng', 'serve', '--port', '8100', '--host', 'localhost'], { stdio: 'inherit' }),
];
/**
 * Signals both children, then exits without waiting for them.
 */
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// A non-zero exit of one child stops both; 0, or null after a signal, leaves the other running.
for (const child of children) child.on('exit', (code) => code && stop());
