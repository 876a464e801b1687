import type { Db } from './db';
import { WALLETS } from './money';
import { verifyPassword } from './secrets';

export interface MemberRow {
  id: number;
  user_id: string;
  name: string;
  email: string;
  phone_number: string;
  country: string;
  pincode: string;
  kyc: string;
  kyc_number: string;
  password_hash: string;
  fund_password_hash: string;
  sponsor_id: number | null;
  doj: string;
  is_promoter: number;
  created_at: number;
}

export type NewMember = Omit<MemberRow, 'id' | 'is_promoter'> & { is_promoter?: number };

/** Inserts a member with an empty balance in every wallet. */
export function createMember(db: Db, member: NewMember): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO members (user_id, name, email, phone_number, country, pincode, kyc, kyc_number,
             password_hash, fund_password_hash, sponsor_id, doj, is_promoter, created_at)
           VALUES (@user_id, @name, @email, @phone_number, @country, @pincode, @kyc, @kyc_number,
             @password_hash, @fund_password_hash, @sponsor_id, @doj, @is_promoter, @created_at)`,
        )
        .run({ is_promoter: 0, ...member }).lastInsertRowid,
    );
    const addWallet = db.prepare('INSERT INTO wallets (member_id, wallet, balance) VALUES (?, ?, 0)');
    for (const wallet of WALLETS) addWallet.run(id, wallet);
    return id;
  })();
}

/** The key a member's own limits and share of the hashing pool are counted under. */
export const memberSubject = (memberId: number) => `member:${memberId}`;

/** User IDs are matched without regard to case (ASCII letters, the only ones an ID may hold). */
export function memberByUserId(db: Db, userId: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE user_id = ? COLLATE NOCASE').get(userId) as
    | MemberRow
    | undefined;
}

export function memberById(db: Db, id: number): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE id = ?').get(id) as MemberRow | undefined;
}

/** Whether the text is the member's fund transfer password, the one money operations ask for. */
export async function fundPasswordMatches(db: Db, memberId: number, password: string): Promise<boolean> {
  const member = memberById(db, memberId);
  return !!member && (await verifyPassword(password, member.fund_password_hash));
}

/**
 * The one form addresses are stored, compared and looked up in: compatibility characters folded
 * (NFKC: the Kelvin sign becomes k, full-width letters plain ones), then lower case.
 */
export function normalEmail(text: string): string {
  return text.trim().normalize('NFKC').toLowerCase();
}

/** E-mail addresses are matched in their normal form (stored so; NOCASE for rows kept from before). */
export function memberByEmail(db: Db, email: string): MemberRow | undefined {
  return db.prepare('SELECT * FROM members WHERE email = ? COLLATE NOCASE').get(normalEmail(email)) as
    | MemberRow
    | undefined;
}
