import type { Db } from './db';
import { moveMoney, type Wallet } from './money';

// Packages and their purchases. A purchase's price is debited through moveMoney in the transaction
// that writes it, so a short balance buys nothing.

export interface PackageRow {
  id: number;
  package_name: string;
  price: number;
  income_multiple: number;
}

/** The packages on sale, in the order the app lists them. */
export function activePackages(db: Db): Pick<PackageRow, 'id' | 'package_name' | 'price'>[] {
  return db
    .prepare('SELECT id, package_name, price FROM packages WHERE is_active = 1 ORDER BY sort_order, id')
    .all() as Pick<PackageRow, 'id' | 'package_name' | 'price'>[];
}

/** The package on sale whose id the text is, or undefined. */
export function activePackage(db: Db, text: string): PackageRow | undefined {
  if (!/^[1-9]\d{0,8}$/.test(text)) return undefined;
  return db
    .prepare('SELECT id, package_name, price, income_multiple FROM packages WHERE id = ? AND is_active = 1')
    .get(Number(text)) as PackageRow | undefined;
}

/** Whether the member holds a package that is still earning. */
export function hasActivePackage(db: Db, memberId: number): boolean {
  return !!db.prepare('SELECT 1 FROM purchases WHERE member_id = ? AND status = 1').get(memberId);
}

/** Buys a package for `memberId`, paid by `payerId` from the given wallets; all or nothing. */
export function buyPackage(
  db: Db,
  purchase: {
    memberId: number;
    payerId: number;
    pkg: PackageRow;
    source: string;
    payments: [Wallet, number][];
    at: number;
  },
): number {
  return db.transaction(() => {
    const { memberId, payerId, pkg, at } = purchase;
    const id = Number(
      db
        .prepare(
          `INSERT INTO purchases (member_id, package_id, price, income_limit, status, source, paid_by_member_id,
             created_at, activated_at)
           VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`,
        )
        .run(memberId, pkg.id, pkg.price, pkg.price * pkg.income_multiple, purchase.source, payerId, at, at)
        .lastInsertRowid,
    );
    for (const [wallet, amount] of purchase.payments) {
      if (amount === 0) continue;
      moveMoney(db, {
        memberId: payerId,
        wallet,
        amount: -amount,
        kind: purchase.source,
        remark: `${pkg.package_name} package`,
        otherMemberId: memberId === payerId ? undefined : memberId,
        purchaseId: id,
        at,
      });
    }
    return id;
  })();
}
