/*
 * Drives LoginController.onLogin with the network stubbed at transport.post and the store replaced
 * by a recorder that lists each write in order. A test sets the server's answer, signs in, then
 * reads the outcome from the shared navigation, AppSnackBar and session objects. Since those
 * objects outlive a test, beforeEach resets the banner, puts a blank login route on the stack and
 * builds a filled form. The nested group also stubs the global fetch, to follow the dashboard
 * request that is sent before the main screen opens.
 */
import { render } from '@testing-library/preact';
import { h } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../shell/navigation';
import { StackView } from '../../shell/stack_view';
import { api, transport } from '../../utils/api_client';
import { SharedPrefUtil, session } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import { LoginController } from './login_controller';

const ok = (data: object) => JSON.stringify({ message: 'Login Successfully', data });
/**
 * All three values are strings, which isSession requires before the main screen may open.
 */
const session200 = ok({ token: 'tok-9', user_id: 'ZUL1', email: 'm@x.co' });

describe('onLogin', () => {
  let login: LoginController;
  let written: [string, string][];

  beforeEach(() => {
    AppSnackBar.reset();
    written = [];
    // Returning true matters: the controller's write helper turns false into an error, which fails
    // the sign-in.
    vi.spyOn(SharedPrefUtil, 'writeString').mockImplementation(async (key, value) => {
      written.push([key, value]);
      return true;
    });
    login = new LoginController();
    // Set after construction, so these values replace any form an earlier failed sign-in left for
    // the next controller.
    login.userIdController.value = 'ZUL1';
    login.passwordController.value = 'pw';
    navigation.replaceAllWith({ name: 'LoginScreen', view: () => null });
  });
  afterEach(() => vi.restoreAllMocks());

  // Stubbed below api.call, so the tests also cover how the call becomes a path, a body and
  // options.
  const answer = (status: number, body: string) =>
    vi.spyOn(transport, 'post').mockResolvedValue({ status, body });
  const top = () => navigation.top.value?.route.name;

  it('stores the session in order, opens the main screen, shows Success and clears the fields', async () => {
    const post = answer(200, session200);
    await login.onLogin();
    expect(post).toHaveBeenCalledWith(
      '/login',
      { user_id: 'ZUL1', password: 'pw' },
      { authenticated: false },
    );
    // The order is part of the contract: a failure part way leaves the earlier keys written, as
    // later tests check.
    expect(written).toEqual([
      ['token', 'tok-9'],
      ['userid', 'ZUL1'],
      ['email', 'm@x.co'],
    ]);
    expect(session).toMatchObject({ currentToken: 'tok-9', currentEmail: 'm@x.co' });
    expect(top()).toBe('MainScreen');
    expect(AppSnackBar.current.value).toMatchObject({
      title: 'Success',
      message: 'Login Successfully',
      style: 'success',
    });
    // The fields are cleared only after the main screen opened and every write succeeded.
    expect([login.userIdController.value, login.passwordController.value]).toEqual(['', '']);
    expect(login.isLoading.value).toBe(false);
  });

  // Only the 401 shows the server's own text; for the 500, "boom" is replaced by a fixed one. The
  // last four rows end in onLogin's catch. The 502 is among them because the body is decoded
  // before the status is looked at, so HTML gives the network text and not "Unknown Error".
  it.each([
    [
      '401 with the server text',
      401,
      '{"message":"Invalid user ID or password"}',
      'Invalid user ID or password',
    ],
    ['500', 500, '{"message":"boom"}', 'Unknown Error ,please try again later'],
    ['a body that is not JSON', 502, '<html>Bad gateway</html>', 'Network error please try again later'],
    [
      'a missing token',
      200,
      ok({ user_id: 'ZUL1', email: 'm@x.co' }),
      'Network error please try again later',
    ],
    [
      'a token that is not a text',
      200,
      ok({ token: 12, user_id: 'ZUL1', email: 'm@x.co' }),
      'Network error please try again later',
    ],
    ['no data at all', 200, '{"message":"ok"}', 'Network error please try again later'],
  ])('%s shows "Failed" and keeps the member on the form', async (_, status, body, text) => {
    answer(status, body);
    await login.onLogin();
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message: text, style: 'error' });
    expect(top()).toBe('LoginScreen');
    expect([login.userIdController.value, login.passwordController.value]).toEqual(['ZUL1', 'pw']);
    expect(login.isLoading.value).toBe(false);
  });

  // A store can fail by answering false or by rejecting; both must end the same way.
  it.each([
    ['refuses', async () => false],
    ['throws', async () => Promise.reject(new Error('keychain locked'))],
  ])('a store that %s fails the sign-in, keeping what was already written', async (_, failing) => {
    answer(200, session200);
    vi.mocked(SharedPrefUtil.writeString).mockImplementation(async (key, value) => {
      // Only the second write fails, so the token is already recorded and the e-mail is never
      // reached.
      if (key === 'userid') return failing();
      written.push([key, value]);
      return true;
    });
    await login.onLogin();
    expect(written).toEqual([['token', 'tok-9']]);
    // The main screen had already opened, since the answer was complete; the failed write replaced
    // it with the login screen.
    expect(top()).toBe('LoginScreen');
    // The login screen the member comes back to starts from the form as they left it, once.
    const again = new LoginController();
    expect([again.userIdController.value, again.passwordController.value]).toEqual(['ZUL1', 'pw']);
    // Set by the constructor along with the restored fields, without running the form's
    // validation.
    expect(again.isFormValid.value).toBe(true);
    expect(new LoginController().userIdController.value).toBe('');
    // The success banner that came with the main screen leaves for the failure's.
    await vi.waitFor(
      () => expect(AppSnackBar.current.value?.message).toBe('Network error please try again later'),
      { timeout: 3000 },
    );
  });

  it.each([
    ['finish', 'MainScreen', true, 'Success'],
    ['fail', 'LoginScreen', false, 'Failed'],
  ])(
    'the main screen opens while the writes run; when they %s the member is on %s',
    async (_, where, ok, title) => {
      answer(200, session200);
      let finish!: (stored: boolean) => void;
      // The token write hangs until finish is called, while the other keys succeed at once, so the
      // test decides when storing ends.
      vi.mocked(SharedPrefUtil.writeString).mockImplementation((key) =>
        key === 'token' ? new Promise((resolve) => (finish = resolve)) : Promise.resolve(true),
      );
      const signingIn = login.onLogin();
      // Reached with the token write still pending, which shows that navigation does not wait for
      // the store.
      await vi.waitFor(() => expect(top()).toBe('MainScreen'));
      expect(session.currentToken).toBe('tok-9');
      // Its banner first, before any answer of the main screen's fetches.
      expect(AppSnackBar.current.value?.title).toBe('Success');
      // With false the write helper throws, and onLogin goes back to the login screen.
      finish(ok);
      await signingIn;
      expect(top()).toBe(where);
      await vi.waitFor(() => expect(AppSnackBar.current.value?.title).toBe(title), { timeout: 3000 });
    },
  );

  it('an answer without an e-mail fails after the token and user ID were written, and they stay', async () => {
    // Without the e-mail isSession is false, so the main screen never opens, yet storeSession
    // still runs up to the missing value.
    answer(200, ok({ token: 'tok-9', user_id: 'ZUL1' }));
    await login.onLogin();
    expect(written).toEqual([
      ['token', 'tok-9'],
      ['userid', 'ZUL1'],
    ]);
    // The token is put in memory as soon as its write starts, and a later failure does not take it
    // back.
    expect(session.currentToken).toBe('tok-9');
    expect(AppSnackBar.current.value?.message).toBe('Network error please try again later');
  });

  it('a token sent as a number is refused without its digits reaching the log', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Written as raw JSON because the number is above 2^53, and a JavaScript literal would be
    // rounded before it was sent.
    answer(200, '{"message":"ok","data":{"token":98765432123456789,"user_id":"ZUL1","email":"m@x.co"}}');
    await login.onLogin();
    expect(written).toEqual([]);
    // Makes sure something was logged, so the next check does not pass merely because the log is
    // empty.
    expect(debug).toHaveBeenCalled();
    expect(JSON.stringify(debug.mock.calls)).not.toContain('98765432123456789');
  });

  it('a transport failure shows the network text', async () => {
    vi.spyOn(transport, 'post').mockRejectedValue(new TypeError('Failed to fetch'));
    await login.onLogin();
    expect(AppSnackBar.current.value?.message).toBe('Network error please try again later');
    expect(login.isLoading.value).toBe(false);
  });

  describe("the figures' GET sent at sign-in", () => {
    // Builds a new Response for each call, since a response body can be read only once. The
    // declared parameters give the recorded calls their types.
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"data":{}}'));
    beforeEach(() => {
      vi.stubGlobal('fetch', fetchMock);
      // As the store does: the token is known to requests from the start of its write.
      vi.spyOn(SharedPrefUtil, 'knownTokenForRequest').mockImplementation(
        () => written.find(([key]) => key === 'token')?.[1],
      );
    });
    afterEach(async () => {
      // What the sign-in sent ahead goes after a turn: no test takes another's answers.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The mock is shared by the whole group, so calls left over would spoil the counts of the
      // next test.
      fetchMock.mockClear();
      vi.unstubAllGlobals();
    });
    const dashboardGets = () => fetchMock.mock.calls.filter(([url]) => url.endsWith('/dashboard_details'));

    it('the figures leave with the token before the main screen is built', async () => {
      answer(200, session200);
      // Records which route was on top at the moment of each request; LoginScreen means it left
      // before navigation.
      const shownAtSend: (string | undefined)[] = [];
      fetchMock.mockImplementation(async () => {
        shownAtSend.push(top());
        return new Response('{"data":{}}');
      });
      await login.onLogin();
      expect(fetchMock.mock.calls.map(([url]) => url)).toEqual(['/api/dashboard_details']);
      expect(shownAtSend).toEqual(['LoginScreen']);
      expect(dashboardGets()[0]![1]?.headers).toMatchObject({ Authorization: 'Bearer tok-9' });
    });

    it('the main screen takes that answer and sends each of its other GETs once', async () => {
      // The earlier tests' routes close their controllers after their exit transition.
      await new Promise((resolve) => setTimeout(resolve, 350));
      answer(200, session200);
      // Rendering the stack builds the real main screen, so its own requests are sent too. In the
      // tests without it, only the early one leaves.
      render(h(StackView, { nav: navigation }));
      await login.onLogin();
      // Sorted, because the order in which the requests leave is not under test.
      const paths = () => fetchMock.mock.calls.map(([url]) => url.replace(/^\/api/, '')).sort();
      const all = [
        '/dashboard_details',
        '/get_countries',
        '/user_details',
        '/user_withdraw_wallet',
        '/wallet_details',
      ];
      await vi.waitFor(() => expect(paths().join(' ')).toEqual(all.join(' ')));
      // Leaves time for a late duplicate. A second dashboard request would make the list six long
      // instead of five.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(paths()).toEqual(all);
    });

    it.each([
      ['opens but does not take them', true],
      ['does not open', false],
    ])('are dropped when the main screen %s, so a later fetch sends anew', async (_, opens) => {
      answer(200, session200);
      // Navigation only reports its result and builds nothing, so no screen picks up the early
      // answer.
      vi.spyOn(navigation, 'replaceAll').mockResolvedValue(opens);
      await login.onLogin();
      // onLogin drops an unused early answer in a zero timeout; this turn lets that run first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(dashboardGets()).toHaveLength(1);
      await api.call('dashboard');
      // If the early answer were still held, this call would take it and the count would stay at
      // 1.
      expect(dashboardGets()).toHaveLength(2);
    });
  });

  it('a second tap while signing in sends nothing', async () => {
    let release!: (value: { status: number; body: string }) => void;
    // The answer stays pending until release is called, so the second tap falls within the first
    // sign-in.
    const post = vi.spyOn(transport, 'post').mockReturnValue(new Promise((resolve) => (release = resolve)));
    const first = login.onLogin();
    const second = login.onLogin();
    expect(login.isLoading.value).toBe(true);
    release({ status: 200, body: session200 });
    // The ignored tap must settle as well, or this would hang.
    await Promise.all([first, second]);
    expect(post).toHaveBeenCalledTimes(1);
  });
});
