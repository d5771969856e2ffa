// The back end alone in its own process, for the load benchmark's memory figure: it starts on the folder given,
// prints its channel address as one JSON line, and quits when its standard input closes.
import { createBackEndParts } from '../app/main/back-end-parts.js';
import { startWindowlessBackEnd } from '../test/api/page-client.js';

const [userDataDir] = process.argv.slice(2);
if (!userDataDir) throw new Error('usage: serving-back-end.ts <user-data-dir>');
const { log } = console;
console.log = console.warn = console.info = () => undefined;
const run = await startWindowlessBackEnd(
  userDataDir,
  createBackEndParts({ serialLink: { listPorts: async () => [] } }),
);
log(JSON.stringify(run.channel));
process.stdin.resume();
process.stdin.once('end', () => void run.stop().then(() => process.exit(0)));
