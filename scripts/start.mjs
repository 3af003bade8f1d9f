// `npm start`: the stand-in on 127.0.0.1:4300 and the dev server with its proxy on localhost:4200.
import { spawn } from 'node:child_process';

const children = [
  spawn('npx', ['tsx', 'standin/main.ts'], { stdio: 'inherit', env: { ...process.env, PORT: '4300' } }),
  spawn('npx', ['ng', 'serve', '--open=false'], { stdio: 'inherit' }),
];

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
