/*
 * Renders the shared widgets into a test DOM and checks what a user or a screen reader would meet:
 * text, roles, ARIA attributes, focus and calls to the handlers. Small fixture components supply
 * the form, controllers or selected state that a widget needs around it, and the tests then drive
 * them with synthetic events. Signals and controllers changed directly from a test are wrapped in
 * `act` where the next assertion reads the redrawn DOM. The banner and navigation objects are
 * module-level state shared between tests, so the banner tests reset the first around each case
 * and set the second up before using it.
 */
import { signal } from '@preact/signals';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Form, FormKey, TextEditingController, useSecretsLeaveWithScreen } from '../../shell/form';
import { navigation } from '../../shell/navigation';
import { AppSnackBar } from '../../utils/snack_bar';
import { AppMainbtn } from './app_mainbtn';
import { BannerHost } from './banner_host';
import { MainDropdownField } from './main_dropdown_field';
import { MainTextField } from './main_textfield';
import { ReasonTextField } from './reason_textfield';
import { MainAppbar } from './screen';
import { Tabs } from './tabs';

describe('AppMainbtn', () => {
  // One tap lands before loading starts and two after it, so a total of exactly one call shows
  // that the later two were dropped.
  it('ignores taps while loading and shows "Loading"', () => {
    const onTap = vi.fn();
    const loading = signal(false);
    render(<AppMainbtn label="Login" onTap={onTap} isLoading={loading} />);
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    // The signal is written inside `act` so that the re-render it causes is finished before the
    // next click. From here on the button is looked up without a name, because its text has
    // changed from "Login" to "Loading".
    act(() => {
      loading.value = true;
    });
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('Loading');
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Leaving out `onTap` is what disables the button; `isLoading` is false here, so loading cannot
  // be the cause. The Enter key tests below rely on this to get a disabled button.
  it('is disabled without an action', () => {
    render(<AppMainbtn label="Submit" isLoading={signal(false)} />);
    expect((screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('MainTextField in a form', () => {
  // The key and controllers are created in the render body, so a second render of this fixture
  // would replace them and lose the typed text. It holds no state and each test renders it once.
  // Validating the whole form on any change is what lets typing in the password field bring up the
  // messages of the dropdown and the description too.
  function Fixture(props: { obscured?: boolean; eye?: boolean; onValid: (valid: boolean) => void }) {
    const key = new FormKey();
    const text = new TextEditingController();
    return (
      <Form formKey={key} onChanged={() => props.onValid(key.validate())}>
        <MainTextField
          label="Password"
          controller={text}
          hintText="Enter your password"
          validator={(value) => (value ? undefined : 'Enter valid password')}
          isObscured={props.obscured}
          showEyeIcon={props.eye}
        />
        <MainDropdownField
          label="Country"
          items={[{ value: 'India', label: 'India' }]}
          value={undefined}
          hintText="Select Country"
          validator={(value) => (value ? undefined : 'country is required')}
          onChanged={() => undefined}
        />
        <ReasonTextField
          label="Description"
          controller={new TextEditingController()}
          hintText="Write Here"
          validator={(value) => (value ? undefined : 'Enter a description')}
        />
      </Form>
    );
  }

  it('shows no message before the first change, then every field’s message', () => {
    const onValid = vi.fn();
    render(<Fixture onValid={onValid} />);
    expect(screen.queryByText('Enter valid password')).toBeNull();
    const input = screen.getByPlaceholderText('Enter your password');
    // A filled value followed by an empty one makes the last validation fail, so the final
    // `onValid` call must carry false. The country and description fields were never touched, yet
    // the country message is expected as well.
    fireEvent.input(input, { target: { value: 'x' } });
    fireEvent.input(input, { target: { value: '' } });
    expect(screen.getByText('Enter valid password')).toBeTruthy();
    expect(screen.getByText('country is required')).toBeTruthy();
    expect(onValid).toHaveBeenLastCalledWith(false);
  });

  it('links each field to its error, so a screen reader reads both, and unlinks it once mended', () => {
    render(<Fixture onValid={() => undefined} />);
    const input = screen.getByPlaceholderText('Enter your password');
    // The field is already empty, but the event still reaches the handler, because Preact listens
    // to native events and does not drop one whose value is unchanged. That single change
    // validates the form with all three fields empty.
    fireEvent.input(input, { target: { value: '' } });
    for (const [name, error] of [
      ['Password', 'Enter valid password'],
      ['Country', 'country is required'],
      ['Description', 'Enter a description'],
    ]) {
      const field = screen.getByLabelText(name!);
      expect(field.getAttribute('aria-invalid')).toBe('true');
      // Follows the same path as assistive technology: `aria-describedby` holds an id, and the
      // element with that id must contain the message. Checking the text alone would miss a
      // message that is drawn but not linked.
      expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe(error);
    }
    fireEvent.input(input, { target: { value: 'x' } });
    expect(input.getAttribute('aria-invalid')).toBe('false');
    expect(input.getAttribute('aria-describedby')).toBeNull();
  });

  // The list holds the input type at first and then after each click, so its length minus one is
  // the number of clicks. For example, obscured with an eye gives password, then text, then
  // password over two clicks; without an eye there is one entry and the loop never runs.
  it.each([
    [true, true, ['password', 'text', 'password']],
    [true, false, ['password']],
    [false, true, ['text', 'password']],
  ])('obscured %s with eye %s toggles as %j', (obscured, eye, types) => {
    render(<Fixture obscured={obscured} eye={eye} onValid={() => undefined} />);
    const input = screen.getByPlaceholderText('Enter your password') as HTMLInputElement;
    const seen = [input.type];
    for (let i = 1; i < types.length; i++) {
      // The button can be found by the same name on each pass because its label stays "Show
      // password" in both states; `aria-pressed` carries the difference.
      const toggle = screen.getByRole('button', { name: 'Show password' });
      fireEvent.click(toggle);
      seen.push(input.type);
      // The toggle is pressed exactly while the text shows.
      expect(toggle.getAttribute('aria-pressed')).toBe(String(input.type === 'text'));
    }
    expect(seen).toEqual(types);
    if (!eye) expect(screen.queryByRole('button', { name: 'Show password' })).toBeNull();
  });
});

describe('a form the app empties itself', () => {
  // The key and the controller come from the test rather than being made here, so the test can
  // clear the text and reset the form from outside, as a screen does after a successful submit.
  function TicketFixture(props: { formKey: FormKey; title: TextEditingController }) {
    return (
      <Form formKey={props.formKey} onChanged={() => props.formKey.validate()}>
        <MainTextField
          label="Title"
          controller={props.title}
          hintText="Enter Title"
          validator={(value) => (value ? undefined : 'Please enter title')}
        />
      </Form>
    );
  }

  it('after a success shows no message until the member types again, and does not pass', () => {
    const key = new FormKey();
    const title = new TextEditingController();
    render(<TicketFixture formKey={key} title={title} />);
    const input = screen.getByPlaceholderText('Enter Title');
    fireEvent.input(input, { target: { value: 'Deposit missing' } });
    // Clearing through the controller fires no input event, so the form's `onChanged` does not run
    // and no message is raised by it. `reset` still reports whether the fields pass: the title is
    // now empty, its validator returns a message, and the result is false although nothing is
    // shown.
    act(() => {
      title.clear();
      expect(key.reset()).toBe(false);
    });
    expect(screen.queryByText('Please enter title')).toBeNull();
    expect(input.getAttribute('aria-invalid')).toBe('false');
    fireEvent.input(input, { target: { value: 'x' } });
    fireEvent.input(input, { target: { value: '' } });
    expect(screen.getByText('Please enter title')).toBeTruthy();
  });

  // The counterpart of the case above: with "kept" in the title the validator passes, so `reset`
  // returns true. Its result therefore tells validity, not whether a message was on screen.
  it('a filled form passes reset, still without a message', () => {
    const key = new FormKey();
    const title = new TextEditingController();
    title.value = 'kept';
    render(<TicketFixture formKey={key} title={title} />);
    expect(key.reset()).toBe(true);
  });
});

describe('secrets leave with their screen', () => {
  function Secretive(props: { secret: TextEditingController; after: () => void }) {
    useSecretsLeaveWithScreen([props.secret], props.after);
    return <p>screen</p>;
  }

  it('empties the secret fields when the screen goes, not before, and keeps the others', () => {
    const secret = new TextEditingController();
    const other = new TextEditingController();
    secret.value = 'Fp9xQ2';
    other.value = '25';
    // The assertion inside the callback fixes the order: the secret must already be empty when
    // `after` runs.
    const after = vi.fn(() => expect(secret.value).toBe(''));
    const view = render(<Secretive secret={secret} after={after} />);
    // Each render passes the hook a newly built array holding the same controller. The secret must
    // survive this, so a new array identity alone may not count as the screen leaving.
    view.rerender(<Secretive secret={secret} after={after} />);
    expect(secret.value).toBe('Fp9xQ2');
    expect(after).not.toHaveBeenCalled();
    view.unmount();
    expect(secret.value).toBe('');
    expect(other.value).toBe('25');
    expect(after).toHaveBeenCalledOnce();
  });
});

describe('keyboards', () => {
  // The columns are the keyboard type, then the expected `type`, `inputmode` and `autocapitalize`.
  // Of these rows `userId` alone sets its own capitalisation; the others show the field's
  // fallback, "off".
  it.each([
    ['text', 'text', 'text', 'off'],
    ['number', 'text', 'numeric', 'off'],
    ['decimal', 'text', 'decimal', 'off'],
    ['email', 'text', 'email', 'off'],
    ['phone', 'tel', 'tel', 'off'],
    ['userId', 'text', 'text', 'characters'],
  ] as const)('%s asks for type %s, inputmode %s, autocapitalize %s', (keyboardType, type, mode, caps) => {
    render(
      <MainTextField controller={new TextEditingController()} keyboardType={keyboardType} hintText="x" />,
    );
    const input = screen.getByPlaceholderText('x');
    expect([input.getAttribute('type'), input.getAttribute('inputmode')]).toEqual([type, mode]);
    expect(input.getAttribute('autocapitalize')).toBe(caps);
    expect(input.getAttribute('autocorrect')).toBe('off');
  });

  // With `enabled` false the button gets no `onTap` and is therefore disabled, which is the state
  // that changes what Enter does.
  function EnterFixture(props: { enabled: boolean; onTap: () => void }) {
    const fields = [new TextEditingController(), new TextEditingController()];
    return (
      <Form>
        <MainTextField controller={fields[0]} hintText="first" />
        <MainTextField controller={fields[1]} hintText="second" />
        <AppMainbtn label="Go" isLoading={signal(false)} onTap={props.enabled ? props.onTap : undefined} />
      </Form>
    );
  }

  // With the button enabled, Enter taps it from either field and focus stays put. With it disabled
  // there is no tap: focus moves from the first field to the second, and from the second it stays,
  // as no field follows.
  it.each([
    [true, 'first', 1, 'first'],
    [true, 'second', 1, 'second'],
    [false, 'first', 0, 'second'],
    [false, 'second', 0, 'second'],
  ])(
    'Enter with the button enabled %s in the %s field: %i taps, focus on %s',
    (enabled, from, taps, focus) => {
      const onTap = vi.fn();
      render(<EnterFixture enabled={enabled} onTap={onTap} />);
      const input = screen.getByPlaceholderText(from);
      // Focus is set by hand because a synthetic key event does not move it, and the rows where
      // focus stays depend on this starting point. A synthetic keydown does not trigger the
      // browser's own form submission either, so a counted tap comes from the form's key handling.
      input.focus();
      fireEvent.keyDown(input, { key: 'Enter' });
      expect(onTap).toHaveBeenCalledTimes(taps);
      expect(document.activeElement).toBe(screen.getByPlaceholderText(focus));
    },
  );

  // The form holds two buttons, and `onTap` counts taps on "Send OTP" alone; "Verify" has a
  // handler of its own that does nothing. One tap in the enabled row shows that Enter chose the
  // submit button.
  it.each([
    [true, 1],
    [false, 0],
  ])('a submit button of its own is the default one (enabled %s: %i taps)', (enabled, taps) => {
    const onTap = vi.fn();
    render(
      <Form>
        <MainTextField controller={new TextEditingController()} hintText="only" />
        <button type="submit" disabled={!enabled} onClick={onTap}>
          Send OTP
        </button>
        <AppMainbtn label="Verify" isLoading={signal(false)} onTap={() => undefined} />
      </Form>,
    );
    fireEvent.keyDown(screen.getByPlaceholderText('only'), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  // `MainTextField` takes no prop for this hint, so the two fields here differ by their place in
  // the form.
  it('marks Enter as "next" on every field but the last, which says "go"', () => {
    render(<EnterFixture enabled onTap={() => undefined} />);
    const hints = ['first', 'second'].map((hint) => screen.getByPlaceholderText(hint).enterKeyHint);
    expect(hints).toEqual(['next', 'go']);
  });
});

describe('banners on screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppSnackBar.reset();
  });
  // The banner state is reset while the fake clock is still installed, so any timer it cancels
  // belongs to the clock that made it. Real timers come back last.
  afterEach(() => {
    AppSnackBar.reset();
    vi.useRealTimers();
  });

  it('a swipe ends the banner early; the connectivity banner cannot be swiped', () => {
    render(<BannerHost />);
    act(() => AppSnackBar.showConnectivity('Please connect to the internet'));
    // The banner is looked up on each call because the test swaps one banner for another in
    // between. Moving from 10 to 200 is a drag of 190 pixels sideways.
    const swipe = () => {
      const banner = screen.getByRole('status');
      fireEvent.pointerDown(banner, { clientX: 10 });
      fireEvent.pointerUp(banner, { clientX: 200 });
    };
    swipe();
    expect(AppSnackBar.phase.value).not.toBe('leaving');
    act(() => {
      AppSnackBar.reset();
      AppSnackBar.show('Success', 'ok', false);
    });
    swipe();
    expect(AppSnackBar.phase.value).toBe('leaving');
  });

  // The queue is x, y, x. Tapping the first x must also remove the x waiting behind y, so after y
  // is tapped nothing is left and `current` is null; a surviving copy would show up there instead.
  it('a tap on the banner (where the back button lies) ends it and its waiting copies', () => {
    render(<BannerHost />);
    act(() => {
      AppSnackBar.show('Failed', 'x', true);
      AppSnackBar.show('Failed', 'y', true);
      AppSnackBar.show('Failed', 'x', true);
    });
    // A move of 2 pixels between press and release counts as a tap rather than a swipe. These
    // banners are found by the role `alert`, as they are shown as failures, while the success
    // banner above has the role `status`.
    const tap = () => {
      const banner = screen.getByRole('alert');
      fireEvent.pointerDown(banner, { clientX: 10 });
      fireEvent.pointerUp(banner, { clientX: 12 });
    };
    tap();
    expect(AppSnackBar.phase.value).toBe('leaving');
    // A dismissed banner passes through its leaving phase on a timer, so the clock has to advance
    // before the next one in the queue is on screen.
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('alert').textContent).toContain('y');
    tap();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(AppSnackBar.current.value).toBeNull();
  });

  it('the app bar back button closes a banner first, then goes back', () => {
    // Starting from a single Login route and pushing Deposit leaves exactly one step to go back.
    // The views draw nothing because the test renders the app bar itself.
    navigation.replaceAllWith({ name: 'Login', view: () => null });
    navigation.pushRoute({ name: 'Deposit', view: () => null });
    render(
      <>
        <MainAppbar title="Deposit" showBack />
        <BannerHost />
      </>,
    );
    act(() => AppSnackBar.show('Failed', 'x', true));
    expect(screen.getByText('Failed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The first press is used up by the banner, so the route is still Deposit; after the banner
    // has gone, the same button leads to Login.
    expect(navigation.top.value?.route.name).toBe('Deposit');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Failed')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.top.value?.route.name).toBe('Login');
  });
});

describe('Tabs', () => {
  // `Tabs` keeps no selection of its own, so the fixture holds it and feeds it back; without that,
  // a key press would call `onSelect` and change nothing. Starting at index 1 gives the arrow keys
  // a neighbour on both sides.
  function Fixture() {
    const [selected, setSelected] = useState(1);
    return (
      <Tabs
        label="Reports"
        idPrefix="r"
        class="row"
        tabClass={(on) => (on ? 'tab on' : 'tab')}
        selected={selected}
        onSelect={setSelected}
        tabs={[{ label: 'One' }, { label: 'Two' }, { label: 'Three' }]}
      />
    );
  }
  const selectedName = () =>
    screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;

  // With three tabs and index 1 selected, ArrowRight gives (1 + 1) % 3 = 2, "Three", and ArrowLeft
  // gives (1 - 1 + 3) % 3 = 0, "One".
  it.each([
    ['ArrowRight', 'Three'],
    ['ArrowLeft', 'One'],
    ['Home', 'One'],
    ['End', 'Three'],
  ])('%s from the second tab selects and focuses %s', (key, name) => {
    render(<Fixture />);
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Two' }), { key });
    expect(selectedName()).toBe(name);
    expect(document.activeElement?.textContent).toBe(name);
  });

  // From index 2, ArrowRight gives (2 + 1) % 3 = 0. From index 0, ArrowLeft gives (0 - 1 + 3) % 3
  // = 2; without the added count the remainder would be -1 and match no tab. Panel ids count from
  // zero, so the third tab controls `r-panel-2`.
  it('wraps round at either end, and keeps only the selected tab in the Tab order', () => {
    render(<Fixture />);
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Two' }), { key: 'End' });
    fireEvent.keyDown(screen.getByRole('tab', { name: 'Three' }), { key: 'ArrowRight' });
    expect(selectedName()).toBe('One');
    fireEvent.keyDown(screen.getByRole('tab', { name: 'One' }), { key: 'ArrowLeft' });
    expect(selectedName()).toBe('Three');
    expect(screen.getAllByRole('tab').map((tab) => tab.tabIndex)).toEqual([-1, -1, 0]);
    expect(screen.getByRole('tab', { name: 'Three' }).getAttribute('aria-controls')).toBe('r-panel-2');
  });

  it('leaves other keys to the page', () => {
    render(<Fixture />);
    // The event must bubble to reach the handler on the row, and must be cancelable, since
    // otherwise `defaultPrevented` would stay false even if the handler had called
    // `preventDefault`.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    screen.getByRole('tab', { name: 'Two' }).dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    expect(selectedName()).toBe('Two');
  });
});
