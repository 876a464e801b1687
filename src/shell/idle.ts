import { effect } from '@preact/signals';
import { requestsInFlight } from '../utils/api_client';

/** Runs the task when the browser has nothing better to do (within two seconds); returns the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

/** Runs the task once no request is on its way and the browser is idle; returns the cancel. */
export function whenQuiet(task: () => void): () => void {
  let cancelIdle = () => {};
  let done = false;
  const stop = effect(() => {
    cancelIdle();
    cancelIdle = () => {};
    if (done || requestsInFlight.value > 0) return;
    cancelIdle = whenIdle(() => {
      done = true;
      stop();
      task();
    });
  });
  return () => {
    done = true;
    stop();
    cancelIdle();
  };
}
