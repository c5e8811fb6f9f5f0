/**
 * Starts the local workshop back end: `node --import tsx devserver/main.ts [options]`.
 * Options (arguments win over environment): --port / PORT, --host / HOST,
 * --data / DATA_DIR (a folder, or :memory:), --static / STATIC_DIR, DEMO_PASSWORD,
 * --extra-jobs / EXTRA_JOBS (open jobs added to the demo data of a new data folder).
 */
import { parseArgs } from 'node:util';
import { demoSignInText } from './demo_sign_in.ts';
import { DEMO_ACCOUNTS, DEMO_SECOND_FACTOR_CODE, DEMO_WORKSHOP } from './routes/session.ts';
import { DEFAULTS, startDevServer } from './server.ts';

function countOf(text: string | undefined): number {
  if (text === undefined || text === '') return 0;
  const count = Number(text);
  if (!Number.isInteger(count) || count < 0) throw new Error(`Not a number of jobs: ${text}`);
  return count;
}

function portOf(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULTS.port;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${text}`);
  return port;
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    data: { type: 'string' },
    static: { type: 'string' },
    'extra-jobs': { type: 'string' },
  },
});

const demoPassword = process.env.DEMO_PASSWORD || DEFAULTS.demoPassword;
const server = await startDevServer({
  port: portOf(values.port ?? process.env.PORT),
  host: values.host ?? (process.env.HOST || DEFAULTS.host),
  dataDir: values.data ?? (process.env.DATA_DIR || DEFAULTS.dataDir),
  staticDir: values.static ?? (process.env.STATIC_DIR || DEFAULTS.staticDir),
  demoPassword,
  extraJobs: countOf(values['extra-jobs'] ?? process.env.EXTRA_JOBS),
  onFailedRequest: (line) => console.info(line),
});

console.info(`Workshop back end at ${server.url} (API ${server.apiUrl})

${demoSignInText(DEMO_WORKSHOP.code, demoPassword, DEMO_ACCOUNTS, DEMO_SECOND_FACTOR_CODE)}
`);

function stop(): void {
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
