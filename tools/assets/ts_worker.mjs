// Starts a worker thread on a TypeScript module: threads do not inherit the parent's loader hooks.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.script);
