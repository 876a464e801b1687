import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycle } from '../../platform/app_lifecycle';
import type { ConnectionKind, Connectivity } from '../../platform/connectivity';
import { AppSnackBar } from '../../utils/snack_bar';
import { CONNECTION_LOST_TEXT, NetworkController } from './network_controller';

function fakeConnectivity(start: ConnectionKind | Error) {
  let listener: ((kind: ConnectionKind) => void) | undefined;
  let resumed: (() => void) | undefined;
  let now = start;
  const service: Connectivity = {
    current: async () => {
      if (now instanceof Error) throw now;
      return now;
    },
    onChange: (l) => {
      listener = l;
      return () => {
        listener = undefined;
      };
    },
  };
  const lifecycle: AppLifecycle = {
    onResume: (l) => {
      resumed = l;
      return () => {
        resumed = undefined;
      };
    },
    onPause: () => () => {},
    onBackButton: () => () => {},
    takeBack: () => {},
    leave: () => {},
  };
  return {
    service,
    lifecycle,
    report: (kind: ConnectionKind) => listener?.(kind),
    listening: () => !!listener && !!resumed,
    /** The connection changed while the app was away, with no report reaching it. */
    changeUnseen: (kind: ConnectionKind) => {
      now = kind;
    },
    resume: () => resumed?.(),
  };
}

async function started(start: ConnectionKind | Error) {
  const fake = fakeConnectivity(start);
  const monitor = new NetworkController(fake.service, fake.lifecycle);
  monitor.onInit();
  await vi.waitFor(() => expect(fake.listening()).toBe(true));
  return { monitor, ...fake };
}

const banner = () => AppSnackBar.current.value;

describe('connectivity monitor', () => {
  beforeEach(() => AppSnackBar.reset());
  afterEach(() => AppSnackBar.reset());

  it('a loss shows the top banner, the return of Wi-Fi closes it', async () => {
    const { monitor, report } = await started('wifi');
    expect(monitor.connectionType.value).toBe(1);
    report('none');
    expect(banner()).toMatchObject({ style: 'connectivity', message: CONNECTION_LOST_TEXT });
    report('wifi');
    // Closing only starts the exit: the banner stays current in the leaving phase until its time
    // is up.
    expect(AppSnackBar.phase.value).toBe('leaving');
  });

  it.each([
    ['an error', new Error('no service')],
    ['no connection', 'none' as const],
  ])('starting with %s shows one banner', async (_, start) => {
    const { monitor } = await started(start);
    expect(monitor.connectionType.value).toBe(0);
    expect(banner()?.message).toBe(CONNECTION_LOST_TEXT);
  });

  it.each([
    ['shows', () => {}],
    ['is leaving', () => AppSnackBar.close()],
  ])(
    'losing the connection while a Failed banner %s queues the connectivity banner behind it',
    async (_, then) => {
      const { report } = await started('wifi');
      vi.useFakeTimers();
      AppSnackBar.show('Failed', 'x', true);
      then();
      report('none');
      // A repeated loss must not queue a second banner; the controller first asks whether one is
      // already held.
      report('none');
      expect(banner()?.title).toBe('Failed');
      AppSnackBar.close();
      // Enough time for the closed banner to leave and the waiting one to take its place.
      vi.advanceTimersByTime(1000);
      expect(banner()).toMatchObject({ style: 'connectivity', message: CONNECTION_LOST_TEXT });
      // Once: the second report found it waiting.
      report('wifi');
      vi.advanceTimersByTime(1000);
      // A second queued connectivity banner would show here instead of null.
      expect(banner()).toBeNull();
      vi.useRealTimers();
    },
  );

  it.each([
    ['Wi-Fi', 'wifi' as const],
    ['an other kind of link', 'other' as const],
  ])('a return by %s while the connectivity banner waits takes it out of the queue', async (_, kind) => {
    const { report } = await started('wifi');
    AppSnackBar.show('Failed', 'x', true);
    // The queue is now x on screen and y waiting; the loss adds the connectivity banner third. The
    // return removes that one and closes x, so y comes next and nothing follows it.
    AppSnackBar.show('Failed', 'y', true);
    report('none');
    vi.useFakeTimers();
    report(kind);
    // The banner on screen is closed as before; the next waiting one is the second failure, not the loss.
    vi.advanceTimersByTime(1000);
    expect(banner()?.message).toBe('y');
    AppSnackBar.close();
    vi.advanceTimersByTime(1000);
    expect(banner()).toBeNull();
    vi.useRealTimers();
  });

  it('moving to mobile data closes whatever banner shows', async () => {
    const { monitor, report } = await started('wifi');
    AppSnackBar.show('Success', 'ok', false);
    // The return closes the banner on screen whatever its style, even a success that has nothing
    // to do with the connection.
    report('mobile');
    expect(monitor.connectionType.value).toBe(2);
    expect(AppSnackBar.phase.value).toBe('leaving');
  });

  it('an other kind of link closes the banner after a loss but leaves the type at 0', async () => {
    const { monitor, report } = await started('wifi');
    report('none');
    report('other');
    // This kind has no number of its own, so the type keeps the 0 set by the loss. Had it been 1
    // or 2, the report would have been ignored.
    expect(monitor.connectionType.value).toBe(0);
    expect(AppSnackBar.phase.value).toBe('leaving');
  });

  // The last row guards the comparison with the last known kind: wifi followed by wifi must do
  // nothing, or "Saved" would be closed on every return to the app.
  it.each([
    {
      when: 'the connection was lost while away',
      start: 'wifi' as const,
      away: 'none' as const,
      shown: { message: CONNECTION_LOST_TEXT, leaving: false },
    },
    {
      when: 'the connection came back while away',
      start: 'none' as const,
      away: 'wifi' as const,
      shown: { message: CONNECTION_LOST_TEXT, leaving: true },
    },
    {
      when: 'nothing changed while away',
      start: 'wifi' as const,
      away: 'wifi' as const,
      banner: ['Success', 'Saved'] as const,
      shown: { message: 'Saved', leaving: false },
    },
  ])('coming back to the foreground re-checks: $when', async ({ start, away, banner: shown0, shown }) => {
    const { changeUnseen, resume } = await started(start);
    // For a start without connection, waits until the first query has shown its banner, so that
    // resume is compared with a known kind.
    await vi.waitFor(() => expect(AppSnackBar.isActive.value).toBe(start === 'none'));
    if (shown0) AppSnackBar.show(shown0[0], shown0[1], false);
    changeUnseen(away);
    resume();
    // The check on resume queries asynchronously, so its effect is awaited.
    await vi.waitFor(() =>
      expect({ message: banner()?.message, leaving: AppSnackBar.phase.value === 'leaving' }).toEqual(shown),
    );
  });

  it('stops listening when closed', async () => {
    const { monitor, listening } = await started('wifi');
    // Runs the stop functions kept from onInit, each of which clears its listener in the fake.
    monitor.onClose();
    expect(listening()).toBe(false);
  });
});
