/*
 * Checks the registration page through its rendered text and controls, with the network replaced
 * by canned answers. Before each test a fresh route is pushed above a permanent base route and its
 * view is rendered; afterwards the route is popped and the mocks are restored. The cases cover the
 * legal links, the terms box as a second condition for registering, the messages after a first
 * edit, and the referral name line.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { legalLinks } from '../../../common/widgets/external_link';
import { navigation } from '../../../shell/navigation';
import { answer as reply } from '../../../test_support';
import { transport } from '../../../utils/api_client';
import { AppSnackBar } from '../../../utils/snack_bar';
import { RegistrationPageScreen } from './registration_page_screen';

/**
 * The one ID the fake server knows; other IDs get a 404.
 */
const names: Record<string, string> = { ZUL100001: 'Demo Member' };

// The route the app starts with keeps its controllers; the screens under test sit above it.
beforeAll(() => navigation.pushRoute({ name: 'Home', view: () => null }));
// The fake transport is installed before the route is pushed and rendered, so requests made by
// either step get canned answers.
beforeEach(() => {
  AppSnackBar.reset();
  vi.spyOn(transport, 'get').mockImplementation(async (path) => {
    if (path === '/get_countries') return reply(200, { data: [{ id: 1, name: 'India' }] });
    // Paths other than the country list are treated as name look-ups. For /id_to_name/ZUL100001
    // the slice drops the 12-character prefix and leaves ZUL100001.
    const id = decodeURIComponent(path.slice('/id_to_name/'.length));
    return id in names ? reply(200, { data: names[id] }) : reply(404, { message: 'User not found' });
  });
  navigation.pushRoute(RegistrationPageScreen());
  render(navigation.top.value!.route.view());
});
// The route is left while the fake transport is still in place; the real one comes back after
// that.
afterEach(() => {
  navigation.back();
  vi.restoreAllMocks();
});

/**
 * Text fields are found by placeholder, dropdowns by label. Both helpers fire a single event
 * carrying the complete value, not one event per key.
 */
const type = (hint: string, value: string) =>
  fireEvent.input(screen.getByPlaceholderText(hint), { target: { value } });
const choose = (label: string, value: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
const referralLine = () => screen.getByText(/^Referral Name : /);

describe('registration page', () => {
  it.each([
    { settings: 'empty', terms: '', privacy: '' },
    { settings: 'set', terms: 'https://legal.example/terms', privacy: 'https://legal.example/privacy' },
  ])('"Terms" and "Privacy Policy" follow the build settings when $settings', ({ terms, privacy }) => {
    // The links object is shared by the whole module, so a copy is kept and put back in the
    // finally block, even when an expectation throws.
    const saved = { ...legalLinks };
    Object.assign(legalLinks, { terms, privacy });
    try {
      // The setup has already drawn the page with the old links. Removing it first makes the new
      // render read the changed settings and leaves one copy of each text to find.
      cleanup();
      render(navigation.top.value!.route.view());
      for (const [name, href] of [
        ['Terms', terms],
        ['Privacy Policy', privacy],
      ]) {
        // The query form returns null when no link exists, which the empty case needs; the get
        // form would throw.
        const link = screen.queryByRole('link', { name });
        if (!href) {
          // With no address set, the words must remain readable as plain text.
          expect(link).toBeNull();
          expect(screen.getByText(name)).toBeTruthy();
          continue;
        }
        expect(link?.getAttribute('href')).toBe(href);
        // Outside the app, and the opened page gets no hold on it.
        expect(link?.getAttribute('target')).toBe('_blank');
        expect(link?.getAttribute('rel')).toContain('noopener');
      }
    } finally {
      Object.assign(legalLinks, saved);
    }
  });

  it('Register stays disabled with a valid form until the terms box is ticked', async () => {
    // A select cannot take a value that has no matching option, so the country answer must have
    // arrived before India is chosen.
    await screen.findByRole('option', { name: 'India' });
    type('Enter referral id', 'ZUL100001');
    type('Enter your name', 'Asha Rao');
    type('Enter user id', 'asha2026');
    type('Enter your email', 'asha@example.com');
    type('Enter your phone no', '9876543210');
    choose('Country', 'India');
    type('Enter your pin code', '560001');
    type('As per kyc selection', 'P1234567');
    type('Enter your password', 'Secret1!x');
    type('Enter confirm password', 'Secret1!x');
    // A choice made last must count at once.
    choose('Select Kyc', 'passport');
    const register = screen.getByRole('button', { name: 'Register' }) as HTMLButtonElement;
    // With no alert and no field message showing, the disabled button below can be put down to the
    // unticked box and not to an invalid field.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/is required|Enter valid/)).toBeNull();
    expect(register.disabled).toBe(true);

    fireEvent.click(screen.getByRole('checkbox'));
    expect(register.disabled).toBe(false);
    // Unticking must disable the button again, so the box is a live condition and not a one-time
    // step.
    fireEvent.click(screen.getByRole('checkbox'));
    expect(register.disabled).toBe(true);
  });

  it('shows every field message once the form changes', () => {
    // One edit is enough to bring up messages for fields nobody touched. The text abcd has four
    // characters, one short of the minimum of five, so the user ID gets a format message and not a
    // required one.
    type('Enter user id', 'abcd');
    for (const message of [
      'refId is required',
      'name is required',
      'Enter valid userID',
      'email is required',
      'Enter valid mobile number',
      'country is required',
      'Enter valid pincode',
      'kyc is required',
      'This field is required',
      'Enter valid password',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
  });

  it('the referral line follows the latest text: a name, then "Not Found" for an unknown ID', async () => {
    expect(referralLine().textContent).toBe('Referral Name : Not Found');
    type('Enter referral id', 'ZUL100001');
    await waitFor(() => expect(referralLine().textContent).toBe('Referral Name : Demo Member'));
    expect(referralLine().className).not.toContain('missing');
    // This adds one digit to the known ID, so a name left over from the previous look-up would
    // show up as a failure.
    type('Enter referral id', 'ZUL1000019');
    // Not Found also appears while a look-up is running, so the text alone could match too early.
    // Waiting for the request first proves that this ID was asked for.
    await waitFor(() =>
      expect(vi.mocked(transport.get)).toHaveBeenLastCalledWith('/id_to_name/ZUL1000019', expect.anything()),
    );
    await waitFor(() => expect(referralLine().textContent).toBe('Referral Name : Not Found'));
    expect(referralLine().className).toContain('missing');
    type('Enter referral id', '');
    // No wait is needed: an empty field gives Not Found without an answer from the server.
    expect(referralLine().textContent).toBe('Referral Name : Not Found');
  });
});
