/** The station server as a program: `npm run server -- --help`. */
import { USAGE, UsageError, readOptions } from './options';
import { startStationServer } from './station-server';

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = readOptions(process.argv.slice(2), process.env);
  } catch (error: unknown) {
    // Only a UsageError is answered with the usage text and code 2; anything else goes on to the
    // catch at the bottom and ends with code 1.
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${USAGE}`);
    // Setting the code and returning, rather than calling exit, lets stderr be written out first.
    process.exitCode = 2;
    return;
  }
  if (parsed.help) {
    console.log(USAGE);
    return;
  }

  const server = await startStationServer({ ...parsed.options, log: (line) => console.log(line) });
  console.log(`Station server listening on ${server.url}, streams on ${server.streamUrl}`);

  const stop = (signal: NodeJS.Signals): void => {
    console.log(`${signal}: closing the station server`);
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // With `once`, a second signal of the same kind finds no handler, so Node's default applies and
  // ends a close that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `The station server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
