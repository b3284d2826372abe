// Starts the station server and the app's dev server together, and says where to look.
import concurrently from 'concurrently';

const { result } = concurrently(
  [
    { command: 'npm run server', name: 'station', prefixColor: 'yellow' },
    { command: 'npx ng serve --host 127.0.0.1 --port 4200', name: 'app', prefixColor: 'red' },
  ],
  { killOthersOn: ['failure', 'success'] },
);

console.log(
  '\nEl Zelmar: open http://127.0.0.1:4200 once the app has built (station server on :8787, its streams on :8788).\n',
);

result.catch(() => {
  process.exitCode = 1;
});
