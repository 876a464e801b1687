/*
 * Mounts the real stack view on the shared navigation and registry, then counts how often a
 * controller starts and closes while its screen is rebuilt. The first rebuild happens while the
 * route is on top, the second while it is leaving. Fake timers hold the exit transition open
 * between the two.
 */
import { signal } from '@preact/signals';
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, expect, test, vi } from 'vitest';
import { Controller, registry } from './controller';
import { navigation, TRANSITION_MS } from './navigation';
import { useBuildRegistration } from './route_context';
import { StackView } from './stack_view';

class Probe extends Controller {
  /**
   * Static, because every build constructs another Probe: a discarded candidate never reaches
   * onInit, so it leaves the count alone.
   */
  static started = 0;
  static closed = 0;
  override onInit(): void {
    Probe.started++;
  }
  override onClose(): void {
    Probe.closed++;
  }
}

/**
 * Read during ProbeView's render, so an increment rebuilds the view without touching the stack.
 */
const rebuild = signal(0);
function ProbeView() {
  useBuildRegistration(() => new Probe());
  return <p>build {rebuild.value}</p>;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test('a route rebuilt during its exit transition keeps its controllers instead of binding new ones to the next screen', () => {
  vi.useFakeTimers();
  render(<StackView nav={navigation} />);
  act(() => navigation.pushRoute({ name: 'Start', view: () => <p>start</p> }));
  act(() => navigation.pushRoute({ name: 'Probe', view: () => <ProbeView /> }));
  act(() => {
    rebuild.value++;
  });
  expect(Probe.started).toBe(1);

  act(() => navigation.replaceAllWith({ name: 'Next', view: () => <p>next</p> }));
  act(() => {
    rebuild.value++;
  });
  expect(Probe.started).toBe(1);
  // Already false before the timer fires: leaving marks the entry at once, while close() waits for
  // TRANSITION_MS.
  expect(registry.isRegistered(Probe)).toBe(false);

  act(() => {
    vi.advanceTimersByTime(TRANSITION_MS);
  });
  expect(Probe.closed).toBe(1);
  expect(registry.isRegistered(Probe)).toBe(false);
});
