#!/usr/bin/env node
// Serves the exported web build on loopback, falling back to index.html for app routes.
// Usage: node scripts/serve_static.js [dir] [port] [--demo [--reset]]   (PORT and HOST may also be set)
const path = require('path');

const { stopOnSignals } = require('./process_group');
const { addressFrom, listenFailureLine, startWebServer, storageNote } = require('./web_server');

const flags = process.argv.slice(2).filter((arg) => arg.startsWith('--'));
const [dir, portArgument] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const unknown = flags.filter((flag) => flag !== '--demo' && flag !== '--reset');
if (unknown.length > 0 || (flags.includes('--reset') && !flags.includes('--demo'))) {
  console.error(`Usage: node scripts/serve_static.js [dir] [port] [--demo [--reset]]; not understood: ${unknown.join(' ') || '--reset without --demo'}`);
  process.exit(2);
}

const address = addressFrom(process.env, portArgument);
if ('problem' in address) {
  console.error(address.problem);
  process.exit(2);
}
const { port, host } = address;

startWebServer({
  root: path.resolve(dir || 'dist'),
  port,
  host,
  demo: flags.includes('--demo') ? { reset: flags.includes('--reset') } : undefined,
}).then(
  (server) => {
    stopOnSignals(() => server.close());
    console.log(`Norvane is running at ${server.url} (Ctrl+C stops it)`);
    const note = storageNote(host, server.port);
    if (note !== undefined) console.log(note);
  },
  (error) => {
    const rerun = (other) => `node scripts/serve_static.js ${dir || 'dist'} ${other}`;
    console.error(error.code ? listenFailureLine(error, { port, host, rerun }) : error.message);
    process.exit(1);
  },
);
