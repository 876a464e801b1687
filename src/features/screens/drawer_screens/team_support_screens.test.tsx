/*
 * Checks how strictly two screens read flags from the server: just the integer 1 counts as an
 * active team member or as the member's own message. Replies are stubbed as raw JSON text, the
 * screens are rendered from their routes, and the results are looked up by role, text or class.
 */
import { render, screen } from '@testing-library/preact';
import type { VNode } from 'preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { registry } from '../../../shell/controller';
import { answer, eachTestOnFreshRoute, stubGet } from '../../../test_support';
import { ChatController } from '../../controllers/chat_controller';
import { ChatScreen } from './chat_screen';
import { DirectTeamScreen } from './direct_team_screen';

eachTestOnFreshRoute();
// The document has no layout here: give scroll containers a phone's height so list rows are drawn.
beforeEach(() => {
  // A getter on the prototype, so it covers elements that the screens create later.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
});

// The raw JSON of each value, so numbers, texts and booleans stay apart.
describe('Direct team status mark', () => {
  test.each([
    ['the integer 1', '1', 'Active'],
    ['the text "1"', '"1"', 'Inactive'],
    ['true', 'true', 'Inactive'],
    ['the decimal 1.0', '1.0', 'Inactive'],
    ['0', '0', 'Inactive'],
  ])('is_active as %s shows %s', async (_case, raw, mark) => {
    // The raw value is spliced into JSON text because a JavaScript literal could not carry the
    // case: 1.0 and 1 are the same number, and both would be written as 1.
    stubGet({
      '/direct_team': answer(200, `{"data":[{"user_id":"ZUL7","name":"Ana","is_active":${raw}}]}`),
      '/power_leg': answer(200, { data: { direct_referal_count: 1, rank_master_data: [] } }),
    });
    render(DirectTeamScreen().view() as VNode);
    expect(await screen.findByRole('button', { name: mark })).toBeTruthy();
    expect(screen.getByText('UserID: ZUL7')).toBeTruthy();
    // The 1 in the heading matches `direct_referal_count` in the second stubbed reply.
    expect(await screen.findByRole('heading', { name: 'Direct Team - 1' })).toBeTruthy();
  });
});

describe('Chat bubbles', () => {
  test.each([
    ['the integer 1', '1', true],
    ['the text "1"', '"1"', false],
    ['true', 'true', false],
    ['absent', undefined, false],
  ])('user_msg as %s is drawn as the member’s: %s', async (_case, raw, mine) => {
    // For the absent case the key itself is left out, which differs from sending null.
    const field = raw === undefined ? '' : `,"user_msg":${raw}`;
    stubGet({ '/ticket_chats/5': answer(200, `{"data":[{"message":"Hi there"${field}}]}`) });
    // The screen looks up this same controller in the registry, so the messages fetched here,
    // before rendering, are the ones it draws.
    const chat = registry.register(new ChatController());
    await chat.fetchMessages(5);
    render(ChatScreen(5).view() as VNode);
    const bubble = await screen.findByText('Hi there');
    expect(bubble.classList.contains('mine')).toBe(mine);
    // The row around the bubble carries the class as well, and both must agree.
    expect(bubble.parentElement!.classList.contains('mine')).toBe(mine);
  });
});
