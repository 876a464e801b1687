import type { Db } from './db';

export interface MailRow {
  to_email: string;
  subject: string;
  body: string;
  created_at: number;
}

/** Every e-mail the stand-in "sent", newest first. */
export function outboxMails(db: Db): MailRow[] {
  return db
    .prepare('SELECT to_email, subject, body, created_at FROM outbox ORDER BY created_at DESC, id DESC')
    .all() as MailRow[];
}
