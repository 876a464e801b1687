import { vi } from 'vitest';
import { registry } from '../../../shell/controller';
import { type ApiAnswer, api } from '../../../utils/api_client';

export const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** Answers GETs by path; a path not in the table fails the request as a transport error would. */
export function stubGet(answers: Record<string, ApiAnswer | Error>) {
  return vi.spyOn(api, 'get').mockImplementation(async (path) => {
    const found = answers[path];
    if (found === undefined) throw new Error(`no answer for ${path}`);
    if (found instanceof Error) throw found;
    return found;
  });
}

let nextRoute = 10_000;

/** Binds what is registered from now on to a route of its own; the returned call disposes it. */
export function onFreshRoute(): () => void {
  const id = nextRoute++;
  registry.followRoutes(() => id);
  return () => {
    registry.markRoute(id);
    registry.disposeRoute(id);
  };
}
