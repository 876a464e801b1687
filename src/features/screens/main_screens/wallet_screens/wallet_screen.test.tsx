/*
 * Checks the balances on the wallet hub, both after an answer and before one has arrived. Whole
 * card texts are compared, so labels, button order and number format are covered together.
 */
import { render, screen } from '@testing-library/preact';
import { expect, test, vi } from 'vitest';
import { answer, eachTestOnFreshRoute, stubGet } from '../../../../test_support';
import { WalletScreen } from './wallet_screen';

eachTestOnFreshRoute();

/**
 * A card is found by its accessible name, which is the title given to it.
 */
const card = (title: string) => screen.getByRole('group', { name: title }).textContent;

test.each([
  ['0', '0.0'],
  ['12', '12.0'],
  ['12.5', '12.5'],
  ['"12.50"', '12.5'],
  ['100', '100.0'],
])('a balance sent as %s shows as %s on every card', async (sent, shown) => {
  // The body is assembled as raw JSON text so a row can choose how the number is written: 12.5
  // goes out as a number, "12.50" with its quotes as a string.
  const data = ['top_up_usdt', 'top_up_zul', 'self_wallet', 'income_wallet', 'withdraw_wallet']
    .map((key) => `"${key}":${sent}`)
    .join(',');
  stubGet({ '/wallet_details': answer(200, `{"data":{${data}}}`) });
  render(<WalletScreen />);
  // The cards hold zeros until the reply is applied, so the comparison waits for the new balance
  // to appear.
  await vi.waitFor(() => expect(card('WithDraw Wallet')).toContain(shown));
  // textContent runs the parts together without separators; the space before ZUL comes from the
  // balance prefix.
  expect([
    card('Top Up Wallet'),
    card('Self Re Top Up Wallet'),
    card('Income Wallet'),
    card('WithDraw Wallet'),
  ]).toEqual([
    `HistoryTop Up WalletUSDT: ${shown} ZUL: ${shown}DepositTransferActivation`,
    `HistorySelf Re Top Up Wallet ZUL: ${shown}Top Up`,
    `HistoryIncome Wallet ZUL: ${shown}Transfer`,
    `HistoryWithDraw Wallet ZUL: ${shown}Withdraw`,
  ]);
});

test('before the first answer every card reads 0.0', () => {
  stubGet({ '/wallet_details': new TypeError('Failed to fetch') });
  render(<WalletScreen />);
  // Five lines for four cards: the first card has a USDT and a ZUL balance, the others one each.
  expect(screen.getAllByText(/0\.0$/)).toHaveLength(5);
  expect(screen.getByRole('heading', { name: 'Wallet' })).toBeTruthy();
});
