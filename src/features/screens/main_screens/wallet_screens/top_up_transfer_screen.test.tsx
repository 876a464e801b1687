/*
 * Checks that the transfer screen shows a receiver's name only when it belongs to the ID now in
 * the field. Name look-ups are held open and answered by hand, so a test can let replies arrive
 * late, out of order or as failures. The expectations read the rendered name line, not the
 * controller's state alone.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { expect, test, vi } from 'vitest';
import { registry } from '../../../../shell/controller';
import { answer, eachTestOnFreshRoute, stubRefreshes } from '../../../../test_support';
import { type ApiAnswer, transport } from '../../../../utils/api_client';
import { RegistrationController } from '../../../controllers/registration_controller';
import { TopUpTransferScreen } from './top_up_transfer_screen';

eachTestOnFreshRoute();

/** Opens the transfer screen; each name look-up waits until the test answers it. */
function opened() {
  // Resolvers of the pending look-ups, keyed by decoded ID. Asking twice for the same ID would
  // replace the first resolver.
  const lookUps = new Map<string, (reply: ApiAnswer) => void>();
  // The ordinary stub's implementation is taken out and kept as a fallback, because the next spy
  // replaces it on the same transport.
  const others = stubRefreshes({ '/get_countries': answer(200, { data: [] }) }).getMockImplementation()!;
  vi.spyOn(transport, 'get').mockImplementation((path, options) => {
    const id = /^\/id_to_name\/(.*)$/.exec(path)?.[1];
    // Compare with undefined, not for falsiness: an emptied field asks for "/id_to_name/", whose
    // captured ID is an empty string and must still be held as a look-up.
    if (id === undefined) return others(path, options);
    return new Promise((resolve) => lookUps.set(decodeURIComponent(id), resolve));
  });
  // The route's view is rendered directly, without opening the route through navigation.
  render(TopUpTransferScreen().view() as VNode);
  const field = screen.getByPlaceholderText('Enter user id');
  const type = (text: string) => fireEvent.input(field, { target: { value: text } });
  const nameLine = () => screen.getByText(/^Name : /).textContent;
  return { lookUps, type, nameLine };
}

test('only the answer to the latest typed ID is applied; "Not Found" while it runs and when it fails', async () => {
  const { lookUps, type, nameLine } = opened();
  type('ZUL1');
  // Two look-ups are now pending, and the second must win whatever the order of the replies.
  type('ZUL10');
  expect(nameLine()).toBe('Name : Not Found');
  lookUps.get('ZUL10')!(answer(200, { data: 'Asha' }));
  await vi.waitFor(() => expect(nameLine()).toBe('Name : Asha'));
  // The reply for ZUL1 arrives after the one for ZUL10 and must be dropped.
  lookUps.get('ZUL1')!(answer(200, { data: 'Older answer' }));
  // Waits one timer turn so that the late reply's promise callbacks have run. Checked at once, the
  // line would still read Asha even if the old answer were about to be applied.
  await new Promise((resolve) => setTimeout(resolve));
  expect(nameLine()).toBe('Name : Asha');

  // After a name was found, a failed look-up must not leave Asha beside the new ID.
  type('ZUL100');
  lookUps.get('ZUL100')!(answer(502, '<html>Bad gateway</html>'));
  await vi.waitFor(() => expect(nameLine()).toBe('Name : Not Found'));
  type('');
  lookUps.get('')!(answer(404, { message: 'User not found' }));
  await vi.waitFor(() => expect(screen.getByText('Name : Not Found').className).toContain('missing'));
});

test('a name another screen looked up for another ID is not shown beside this one', async () => {
  const { lookUps, type, nameLine } = opened();
  type('ZUL5');
  lookUps.get('ZUL5')!(answer(200, { data: 'Ravi' }));
  await vi.waitFor(() => expect(nameLine()).toBe('Name : Ravi'));
  // The registration controller is shared with the profile, which may look up a sponsor meanwhile.
  void registry.find(RegistrationController).getRefUserName('ZUL7');
  // The shared controller now holds a non-empty name with ZUL7 as its ID, while the field still
  // reads ZUL5.
  lookUps.get('ZUL7')!(answer(200, { data: 'Someone else' }));
  await vi.waitFor(() => expect(registry.find(RegistrationController).refName.value).toBe('Someone else'));
  // Only the comparison of the two IDs can reject this name: the look-up is finished and neither
  // the name nor the field is empty.
  expect(nameLine()).toBe('Name : Not Found');
});
