/**
 * The body of one calculation thread: composes readings and checks them, so that a long calculation never
 * holds up the HTTP side. Receives { jobKey, input }, answers { jobKey, ok: true, document, problems } or
 * { jobKey, ok: false, code, message }.
 */
import { parentPort, workerData } from 'node:worker_threads';

import type { ProfileRecord } from '../../../contract/records';
import {
  type ComposeInput,
  EngineError,
  composeCompatibilityReading,
  composeReading,
  validateReading,
} from '../engine';

export interface ThreadTask {
  jobKey: string;
  /** `partner` for a reading of two people. */
  input: Omit<ComposeInput, 'asOf'> & { asOf: string; partner?: ProfileRecord };
}

export type ThreadAnswer =
  | { jobKey: string; ok: true; document: unknown; problems: string[] }
  | { jobKey: string; ok: false; code: string; message: string; status: number };

const delayMs = Number((workerData as { delayMs?: number } | null)?.delayMs ?? 0);
const pause = new Int32Array(new SharedArrayBuffer(4));

function run(task: ThreadTask): ThreadAnswer {
  // A configured delay stands for a slow calculation and, like one, blocks only this thread.
  if (delayMs > 0) Atomics.wait(pause, 0, 0, delayMs);
  try {
    const { partner, ...input } = task.input;
    const asOf = new Date(input.asOf);
    const document =
      input.request.kind === 'compatibility'
        ? composeCompatibilityReading({ ...input, partner: partner as ProfileRecord, asOf })
        : composeReading({ ...input, asOf });
    return { jobKey: task.jobKey, ok: true, document, problems: validateReading(document) };
  } catch (error) {
    if (error instanceof EngineError) {
      return {
        jobKey: task.jobKey,
        ok: false,
        code: error.code,
        message: error.message,
        status: error.status,
      };
    }
    return {
      jobKey: task.jobKey,
      ok: false,
      code: 'calculation_unavailable',
      message: 'Calculation failed.',
      status: 503,
    };
  }
}

parentPort?.on('message', (task: ThreadTask) => {
  parentPort!.postMessage(run(task));
});
