import { effect } from '@preact/signals';
import { requestsInFlight } from '../utils/api_client';
import { whenIdle } from './idle';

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
