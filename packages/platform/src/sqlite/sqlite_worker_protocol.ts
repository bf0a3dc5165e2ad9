import type { SqlValue } from './sqlite_driver.ts';
import type { BatchStep } from './sql_connection.ts';

export interface WorkerConfig {
  /** The pool's VFS name; its files live in the OPFS folder "." + name. */
  poolName: string;
  /** Slots of the pool; a database takes one, its journal another. */
  initialCapacity: number;
  /** Tries at starting the pool, with growing pauses between them. */
  startAttempts: number;
  /** How long the worker waits with nothing to do before it takes a checkpoint. */
  checkpointIdleMs: number;
}

export type WorkerRequest =
  | { op: 'init'; config: WorkerConfig }
  | { op: 'open'; path: string }
  | { op: 'run'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'runAll'; handle: number; steps: readonly BatchStep[] }
  | { op: 'close'; handle: number }
  | { op: 'delete'; path: string }
  | { op: 'exists'; path: string };

export type WorkerMessage = WorkerRequest & { id: number };

export interface WorkerErrorInfo {
  message: string;
  code?: string;
}

export type WorkerResponse =
  { id: number; ok: true; result: unknown } | { id: number; ok: false; error: WorkerErrorInfo };
