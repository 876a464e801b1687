import { afterEach, expect, test, vi } from 'vitest';
import { registry } from '../../shell/controller';
import { answer, stubGet } from '../../test_support';
import { decode } from '../../utils/json';
import { session } from '../../utils/shared_preference';
import { AppSnackBar } from '../../utils/snack_bar';
import { ProfileController } from './profile_controller';
import { RegistrationController } from './registration_controller';
import { memberRecordId } from './selections';

const PROFILE = { id: 7, name: 'Rohan Kapoor', user_id: 'ZUL100001', email: 'rohan@example.com' };

afterEach(() => {
  vi.restoreAllMocks();
  AppSnackBar.reset();
});

// First in the file: nothing has registered the companion before it.
test('constructing the profile registers the registration controller beside it, once', () => {
  const get = stubGet({ '/get_countries': answer(200, { data: [{ id: 1, name: 'India' }] }) });
  new ProfileController();
  const companion = registry.find(RegistrationController);
  new ProfileController();
  expect(registry.find(RegistrationController)).toBe(companion);
  expect(get.mock.calls.filter(([path]) => path === '/get_countries')).toHaveLength(1);
});

test('a 200 replaces the profile, sets the member record id and the current e-mail', async () => {
  session.currentEmail = 'from-sign-in@example.com';
  const profile = new ProfileController();
  stubGet({ '/user_details': answer(200, { message: 'User details', data: PROFILE }) });
  await profile.getUserProfile();
  expect(profile.profile.value).toEqual(decode(JSON.stringify(PROFILE)));
  expect(memberRecordId.value).toBe(7);
  expect(session.currentEmail).toBe('rohan@example.com');
  expect(AppSnackBar.current.value).toBeNull();
});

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
