// Start-up hooks, run in order by the server or client entry, and work deferred past the current task.
import { reportError } from './errors';

type Task = () => unknown;

const queue: Task[] = [];
let started = false;
let running: Promise<void> | null = null;

function reportRejection(result: unknown, context: string): void {
  if (result instanceof Promise) result.catch((error: unknown) => reportError(error, context));
}

// Queues fn for start-up; once start-up has run, fn runs at once.
export function startup(fn: Task): void {
  if (typeof fn !== 'function') throw new Error('startup requires a function');
  if (started) reportRejection(fn(), 'Exception in startup function:');
  else queue.push(fn);
}

// Runs the queued functions one after another, awaiting each; a failure rejects and stops the rest.
export function runStartup(): Promise<void> {
  running ??= (async () => {
    while (queue.length) {
      const fn = queue.shift() as Task;
      await fn();
    }
    started = true;
  })();
  return running;
}

const setImmediateOfNode = (globalThis as { setImmediate?: (fn: () => void) => unknown }).setImmediate;
const nextTask: (fn: () => void) => void = setImmediateOfNode ? (fn) => void setImmediateOfNode(fn) : (fn) => setTimeout(fn, 0);

// Runs fn after the current task; its failure is reported, never thrown into the caller.
export function defer(fn: Task): void {
  if (typeof fn !== 'function') throw new Error('defer requires a function');
  nextTask(() => {
    try {
      reportRejection(fn(), 'Exception in deferred function:');
    } catch (error) {
      reportError(error, 'Exception in deferred function:');
    }
  });
}
