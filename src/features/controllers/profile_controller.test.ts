/*
 * Tests fetching the profile and sending an edited one, with GET answers from stubGet and updates
 * caught at transport.post. The update tests start with held(), which loads a profile and fills
 * the form, and only then stub the post. Registry, session and banner are shared between tests,
 * and the first test counts on an empty registry, so its place in the order matters.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { registry } from '../../shell/controller';
import { answer, stubGet } from '../../test_support';
import { type ApiAnswer, transport } from '../../utils/api_client';
import { decode } from '../../utils/json';
import { session } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import { ProfileController } from './profile_controller';
import { RegistrationController } from './registration_controller';

const PROFILE = { id: 7, name: 'Rohan Kapoor', user_id: 'ZUL100001', email: 'rohan@example.com' };

// Only mocks and the banner are reset in this hook. The registry is left alone, so the
// registration controller from the first test is not removed here.
afterEach(() => {
  vi.restoreAllMocks();
  AppSnackBar.reset();
});

// First in the file: nothing has registered the companion before it.
test('constructing the profile registers the registration controller beside it, once', () => {
  // Stubbed before the constructor runs, because registering the registration controller sets off
  // the country request.
  const get = stubGet({ '/get_countries': answer(200, { data: [{ id: 1, name: 'India' }] }) });
  new ProfileController();
  const companion = registry.find(RegistrationController);
  // The second profile builds another registration controller, but the registry must keep the
  // first: same instance, and still a single country request.
  new ProfileController();
  expect(registry.find(RegistrationController)).toBe(companion);
  expect(get.mock.calls.filter(([path]) => path === '/get_countries')).toHaveLength(1);
});

test('a 200 replaces the profile, sets the member record id and the current e-mail', async () => {
  // A different address beforehand, so the check below proves that the fetch overwrote it.
  session.currentEmail = 'from-sign-in@example.com';
  const profile = new ProfileController();
  stubGet({ '/user_details': answer(200, { message: 'User details', data: PROFILE }) });
  await profile.getUserProfile();
  // The held profile keeps numbers in the form decode gives them, so the expected value goes
  // through decode as well. memberRecordId is converted, hence the plain 7.
  expect(profile.profile.value).toEqual(decode(JSON.stringify(PROFILE)));
  expect(profile.memberRecordId).toBe(7);
  expect(session.currentEmail).toBe('rohan@example.com');
  expect(AppSnackBar.current.value).toBeNull();
});

// A null banner means the failure is only logged. The HTML 502 belongs there because the refusal
// step reads the body before showing its banner, and that read throws; the 500 with a JSON body
// gets through to the banner.
test.each([
  [
    'status 500 with JSON',
    answer(500, { message: 'Server Error' }),
    { style: 'error', title: 'Failed', message: 'Data not fetched' },
  ],
  ['status 502 with HTML', answer(502, '<html>Bad gateway</html>'), null],
  ['a 200 whose data is not an object', answer(200, { data: 'nope' }), null],
  ['a transport failure', new TypeError('Failed to fetch'), null],
])('%s keeps the profile', async (_, reply, banner) => {
  const profile = new ProfileController();
  stubGet({ '/user_details': answer(200, { data: PROFILE }) });
  await profile.getUserProfile();
  stubGet({ '/user_details': reply });
  await profile.getUserProfile();
  expect(profile.profile.value).toEqual(decode(JSON.stringify(PROFILE)));
  if (banner) expect(AppSnackBar.current.value).toMatchObject(banner);
  else expect(AppSnackBar.current.value).toBeNull();
});

describe('updateProfile', () => {
  // phone_number, pincode and kyc_number are left out, and the first update test expects them to
  // be sent as empty text.
  const HELD = {
    id: 7,
    name: 'Rohan Kapoor',
    user_id: 'ZUL100001',
    email: 'rohan@example.com',
    country: 'India',
    kyc: 'passport',
    used_referal_link: 'ZUL100000',
  };
  let profile: ProfileController;

  // Brings the form to the state of an opened profile screen. It must run before a test types
  // anything, as fillFields overwrites the text fields.
  const held = async (data: object = HELD) => {
    profile = new ProfileController();
    stubGet({ '/user_details': answer(200, { data }), '/get_countries': answer(200, { data: [] }) });
    await profile.getUserProfile();
    profile.fillFields();
  };
  // The first post as [path, fields, options]; usable only after a post was sent.
  const sent = () => vi.mocked(transport.post).mock.calls[0]!;

  test('sends the fields in order, the e-mail trimmed, absent values empty, and the profile’s own country and kyc', async () => {
    await held();
    profile.nameController.value = ' Rohan K ';
    profile.emailController.value = '  rohan.k@example.com ';
    // A 417 ends the update without the profile being fetched again, so no further GET plays a
    // part.
    const post = vi.spyOn(transport, 'post').mockResolvedValue(answer(417, { message: 'x' }));
    await profile.updateProfile();
    expect(post).toHaveBeenCalledTimes(1);
    const [path, fields, options] = sent();
    expect([path, options]).toEqual(['/update_user_details', { authenticated: true }]);
    // Comparing entries checks the order of the fields too, which toEqual on the object itself
    // would ignore. The name keeps its spaces; only the e-mail is trimmed.
    expect(Object.entries(fields)).toEqual([
      ['id', '7'],
      ['name', ' Rohan K '],
      ['email', 'rohan.k@example.com'],
      ['phone_number', ''],
      ['country', 'India'],
      ['pincode', ''],
      ['kyc', 'passport'],
      ['kyc_number', ''],
    ]);
    expect(profile.referralController.value).toBe('ZUL100000');
  });

  test('a pick, even one made on an earlier visit, is sent instead of the profile’s value', async () => {
    await held();
    profile.onCountryChanged('Kenya');
    profile.onChanged('licence');
    // Refills the text fields only. The picked country and KYC type are not touched by it, so they
    // outlive the rebuilt screen.
    profile.fillFields(); // the screen built again
    vi.spyOn(transport, 'post').mockResolvedValue(answer(417, { message: 'x' }));
    await profile.updateProfile();
    expect(sent()[1]).toMatchObject({ country: 'Kenya', kyc: 'licence' });
  });

  test('200 says Success and fetches the profile again, which refills the fields', async () => {
    await held();
    profile.nameController.value = 'Rohan K';
    vi.spyOn(transport, 'post').mockResolvedValue(answer(200, { message: 'Profile updated successfully' }));
    const get = stubGet({ '/user_details': answer(200, { data: { ...HELD, name: 'Rohan K' } }) });
    await profile.updateProfile();
    expect(AppSnackBar.current.value).toMatchObject({
      title: 'Success',
      message: 'Profile updated successfully',
    });
    // updateProfile starts the new fetch without waiting for it, so its result has to be polled
    // for.
    await vi.waitFor(() => expect(profile.profile.value.name).toBe('Rohan K'));
    expect(get).toHaveBeenCalledWith('/user_details', { authenticated: true });
    expect(profile.isUpdating.value).toBe(false);
  });

  // For a 422 the first message of each field gets a line: ['Taken', 'Bad'] gives "Taken", and an
  // empty list adds nothing. The 500 has a readable body and reaches the status branch, while the
  // HTML 502 already fails at decoding and gets the general error text.
  test.each([
    [
      '422 listing the first message of each failing field',
      answer(422, { message: 'Validation Error', data: { email: ['Taken', 'Bad'], name: [] } }),
      'Taken',
    ],
    [
      '422 with two failing fields',
      answer(422, { message: 'Validation Error', data: { name: ['No name'], pincode: ['Six digits'] } }),
      'No name\nSix digits',
    ],
    ['422 without data', answer(422, { message: 'Validation Error' }), 'Validation Error'],
    [
      '417',
      answer(417, { message: 'The email has already been taken.' }),
      'The email has already been taken.',
    ],
    ['500', answer(500, { message: 'Server Error' }), 'Unknown Error try again later'],
    ['an HTML 502', answer(502, '<html>Bad gateway</html>'), 'An error occurred, please try again later'],
    ['no network', new TypeError('Failed to fetch'), 'An error occurred, please try again later'],
  ])('%s shows "Failed" and keeps what was typed', async (_case, reply, message) => {
    await held();
    profile.nameController.value = 'Typed';
    // The table mixes answers and errors; throwing inside an async function turns an error into a
    // rejected request.
    vi.spyOn(transport, 'post').mockImplementation(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    });
    await profile.updateProfile();
    expect(AppSnackBar.current.value).toMatchObject({ title: 'Failed', message, style: 'error' });
    expect(profile.nameController.value).toBe('Typed');
    expect(profile.isUpdating.value).toBe(false);
  });

  test('a double tap sends one request', async () => {
    await held();
    let release!: (reply: ApiAnswer) => void;
    const post = vi.spyOn(transport, 'post').mockReturnValue(new Promise((resolve) => (release = resolve)));
    const first = profile.updateProfile();
    await profile.updateProfile();
    // The ignored second call has already returned here, and it must not have cleared the flag
    // that belongs to the first.
    expect(profile.isUpdating.value).toBe(true);
    release(answer(417, { message: 'x' }));
    await first;
    expect(post).toHaveBeenCalledTimes(1);
  });
});
