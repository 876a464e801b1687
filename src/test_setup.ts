import { cleanup } from '@testing-library/preact';
import { afterEach, beforeEach, vi } from 'vitest';
import { routes } from './routes';
import { useRouteTable } from './shell/navigation';

// As the app does at start.
useRouteTable(routes);

// Each component test starts from an empty document.
afterEach(() => cleanup());

// The developer log (debugLog writes to console.debug) stays off unless asked for with DEBUG_LOG=1.
// A test that reads the log spies on console.debug itself and sees every line.
if (!process.env.DEBUG_LOG) {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
}
