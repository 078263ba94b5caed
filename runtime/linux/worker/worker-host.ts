// The process of a worker window's page: started by the main process with a message channel.
import { pageEnvironment } from './page-environment';
import type { ToWorkerPage } from './worker-protocol';

process.on('message', (message: ToWorkerPage) => pageEnvironment.receive(message));
// A page outlives neither its window nor the main process.
process.on('disconnect', () => process.exit(0));
process.on('uncaughtException', (error) => pageEnvironment.uncaught(error));
process.on('unhandledRejection', (reason) => pageEnvironment.uncaught(reason, 'Uncaught (in promise)'));
