import { readConfig } from './config';
import { buildServer } from './app';

const config = readConfig();
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });
const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}/`;
console.log(`\nDovaro is running at ${address}`);
if (config.outbox) console.log(`  Password-reset outbox (development): ${address}dev/outbox`);
console.log(`  Demo customer: ${config.demoCustomerEmail} / ${config.demoPassword}`);
console.log(`  Demo rider:    ${config.demoRiderEmail} / ${config.demoPassword}`);
console.log('Press Ctrl+C to stop.');
const close = async () => { await app.close(); process.exit(0); };
process.on('SIGINT', () => { void close(); });
process.on('SIGTERM', () => { void close(); });
