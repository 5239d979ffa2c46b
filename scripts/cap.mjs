// Runs the Capacitor CLI with the Node in use. The CLI's launcher refuses Node older than
// 22, but the commands this project uses (add, sync, copy, update) run on Node 20; building
// the APK is Gradle's work, outside this CLI.
// Run: node scripts/cap.mjs <command> [args…]   (same arguments as `npx cap`)
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('@capacitor/cli/dist/index').run();
