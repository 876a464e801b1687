/*
 * Checks what `getInviteLink` stores for different bodies of a 200 answer, and which link the
 * getter then reads from it.
 */
import { describe, expect, test } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../test_support';
import { AppSnackBar } from '../../utils/snack_bar';
import { InviteApiController } from './invite_api_controller';

eachTestOnFreshRoute();

const banner = () => {
  const current = AppSnackBar.current.value;
  return current && { style: current.style, title: current.title, message: current.message };
};

describe('invite link', () => {
  // The whole answer is stored, not just the link: `{ message: 'ok' }` keeps its one key while
  // `link` stays undefined.
  test.each([
    ['a link', { data: 'https://x.test/?ref=ZUL1' }, 1, 'https://x.test/?ref=ZUL1'],
    ['an empty object', {}, 0, undefined],
    ['no data', { message: 'ok' }, 1, undefined],
  ])('an answer with %s', async (_case, body, keys, link) => {
    const invite = new InviteApiController();
    stubGet({ '/invite_friend': answer(200, body) });
    await invite.getInviteLink();
    expect(Object.keys(invite.inviteAnswer.value).length).toBe(keys);
    expect(invite.link).toBe(link);
  });

  test('a body that is not an object is a failure', async () => {
    const invite = new InviteApiController();
    // This is valid JSON but an array, so it takes the failure path and the stored answer remains
    // the initial empty object.
    stubGet({ '/invite_friend': answer(200, '["x"]') });
    await invite.getInviteLink();
    expect(invite.inviteAnswer.value).toEqual({});
    expect(banner()).toMatchObject({ title: 'Failed', message: 'An unexpected error try again later' });
  });
});
