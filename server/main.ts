import { isLoopbackHost, readConfig } from './config';
import { buildServer } from './app';

const config = readConfig();
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });
const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}/`;
console.log(`\nDovaro is running at ${address}`);
if (!isLoopbackHost(config.host)) {
  console.log(`  Listening beyond this machine (HOST=${config.host}): other devices reach it at this machine's network address, port ${config.port}.`);
}
if (config.outbox) {
  const local = /^(0\.0\.0\.0|::)$/.test(config.host) ? `http://127.0.0.1:${config.port}/` : address;
  console.log(`  Password-reset outbox (development, this machine only): ${local}dev/outbox`);
} else {
  console.log(isLoopbackHost(config.host)
    ? '  Password-reset outbox: off (DOVARO_OUTBOX=off)'
    : '  Password-reset outbox: off while listening beyond loopback (DOVARO_OUTBOX=on turns it on, for this machine only)');
}
console.log(`  Demo customer: ${config.demoCustomerEmail} / ${config.demoPassword}`);
console.log(`  Demo rider:    ${config.demoRiderEmail} / ${config.demoPassword}`);
console.log('Press Ctrl+C to stop.');
const close = async () => { await app.close(); process.exit(0); };
process.on('SIGINT', close);
process.on('SIGTERM', close);
