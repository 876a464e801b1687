import { cleanup } from '@testing-library/preact';
import { afterEach } from 'vitest';
import { routes } from './routes';
import { useRouteTable } from './shell/navigation';

// As the app does at start.
useRouteTable(routes);

// Each component test starts from an empty document.
afterEach(() => cleanup());
