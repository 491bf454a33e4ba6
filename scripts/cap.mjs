// Runs the Capacitor CLI on Node 20: its launcher refuses Node < 22, its code does not need it.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const cli = require('@capacitor/cli/dist/index');
cli.run();
