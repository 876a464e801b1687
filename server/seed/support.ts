/*
 * Gives the demo member a few support conversations in different states. seedSupport goes through
 * a fixed table, opens each ticket at a time counted back from now, adds its messages in order and
 * closes it where the table says so. It needs the demo member to exist and writes nothing
 * otherwise.
 */
import type { Db } from '../domain/db';
import { memberByUserId } from '../domain/members';
import { addMessage, closeTicket, openTicket } from '../domain/support';
import type { Config } from '../http/config';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

type Line = [fromMember: boolean, message: string];

/**
 * Ages are in days before now, and a ticket without closedDaysAgo stays open. The support replies
 * greet the demo member by the first name set in the demo seed, so the two have to change
 * together.
 */
const TICKETS: {
  title: string;
  description: string;
  daysAgo: number;
  closedDaysAgo?: number;
  lines: Line[];
}[] = [
  {
    title: 'Withdrawal still pending',
    description: 'My withdrawal of 50 ZUL from last week has not arrived at my wallet address.',
    daysAgo: 12,
    closedDaysAgo: 10,
    lines: [
      [true, 'Hello, my withdrawal has been pending for three days.'],
      [false, 'Hello Rohan, we are checking the transfer with the payment team.'],
      [true, 'Thank you, please let me know.'],
      [false, 'The withdrawal was sent today. We are closing this ticket; write again if anything is wrong.'],
    ],
  },
  {
    title: 'Deposit not showing',
    description: 'I paid a deposit of 100 USDT two hours ago and the top up wallet does not show it yet.',
    daysAgo: 2,
    lines: [
      [true, 'The payment page said paid but my wallet is unchanged.'],
      [false, 'Thanks for writing. Could you send the transaction ID of the deposit?'],
      [true, 'It is the one from this morning, the only deposit today.'],
    ],
  },
  {
    title: 'Change of sponsor name',
    description: 'The name of my sponsor is spelled wrongly on my profile.',
    daysAgo: 1,
    lines: [[false, 'Hello Rohan, thank you for contacting support. How can we help?']],
  },
];

/** The demo member's tickets: two open, one closed, with messages from both sides. */
export function seedSupport(db: Db, config: Config, now: number): void {
  const demo = memberByUserId(db, config.demoUserId);
  if (!demo) return;
  for (const ticket of TICKETS) {
    const opened = now - ticket.daysAgo * DAY;
    const id = openTicket(db, demo.id, ticket.title, ticket.description, opened);
    ticket.lines.forEach(([fromMember, message], i) => {
      // The first message comes one hour after opening and the others follow hourly, so four lines
      // end at four hours. A ticket needs more hours of age than it has lines, or its messages
      // would lie in the future.
      addMessage(db, id, fromMember, message, opened + (i + 1) * HOUR);
    });
    // The closing time has to fall after the last message: the closed ticket ends its talk four
    // hours after opening and closes two days after opening.
    if (ticket.closedDaysAgo !== undefined) closeTicket(db, id, now - ticket.closedDaysAgo * DAY);
  }
}
