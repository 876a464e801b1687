/*
 * Checks the money rules against real SQL: conversion between minor units and decimal text, wallet
 * movements with their ledger rows, and the schema version that migrate keeps. The amount tests
 * are pure tables of input and result. The others each open their own in-memory database, so no
 * balance or ledger row carries over between tests.
 */
import { describe, expect, test } from 'vitest';
import { migrate, migrations, openDb } from './db';
import { createMember } from './members';
import { balancesOf, formatMinor, InsufficientBalance, moveMoney, parseAmount } from './money';

/**
 * Migrates before createMember, which needs the members and wallets tables. createMember also adds
 * the zero-balance wallet rows that moveMoney updates; without them even a credit would throw.
 */
function dbWithMember() {
  const db = openDb(':memory:');
  migrate(db);
  const member = createMember(db, {
    user_id: 'TEST00001',
    name: 'Test Member',
    email: 'test@example.com',
    phone_number: '9000000000',
    country: 'India',
    pincode: '100001',
    kyc: 'passport',
    kyc_number: 'X1',
    password_hash: 'x',
    fund_password_hash: 'x',
    sponsor_id: null,
    doj: '2026-01-01',
    created_at: 0,
  });
  return { db, member };
}

const ledgerRows = (db: ReturnType<typeof openDb>) =>
  (db.prepare('SELECT COUNT(*) AS n FROM ledger').get() as { n: number }).n;

describe('amounts', () => {
  // minDecimals pads but never cuts: 123456789 with 2 splits into 1 and 23456789, and all eight
  // decimals stay.
  test.each([
    [1_250_000_000, 0, '12.5'],
    [0, 0, '0'],
    [1, 0, '0.00000001'],
    [100_000_000, 0, '1'],
    [-50_000_000, 0, '-0.5'],
    [125_050_000_000, 0, '1250.5'],
    [1_250_000_000, 2, '12.50'],
    [0, 2, '0.00'],
    [123_456_789, 2, '1.23456789'],
  ])('formatMinor(%d, %d) is %s', (minor, minDecimals, text) => {
    expect(formatMinor(minor, minDecimals)).toBe(text);
  });

  test('formatMinor refuses a fraction of a minor unit', () => {
    expect(() => formatMinor(0.5)).toThrow(RangeError);
  });

  // '.' passes the pattern but has no digits on either side, so it is null. '99999999999' times
  // 10^8 is about 10^19, past the largest safe integer (about 9 × 10^15).
  test.each([
    ['12.5', 1_250_000_000],
    ['12', 1_200_000_000],
    ['.5', 50_000_000],
    [' 3 ', 300_000_000],
    ['0.00000001', 1],
    ['0', null],
    ['0.0', null],
    ['', null],
    ['.', null],
    ['-1', null],
    ['1e3', null],
    ['1.123456789', null],
    ['1,5', null],
    ['99999999999', null],
  ])('parseAmount(%j) is %s', (text, minor) => {
    expect(parseAmount(text)).toBe(minor);
  });
});

describe('moving money', () => {
  test('a debit beyond the balance changes nothing', () => {
    const { db, member } = dbWithMember();
    moveMoney(db, { memberId: member, wallet: 'self_wallet', amount: 500, kind: 'deposit', at: 1 });
    // 500 - 501 is -1, so the UPDATE's balance condition matches no row and moveMoney throws
    // before it writes to the ledger.
    expect(() =>
      moveMoney(db, { memberId: member, wallet: 'self_wallet', amount: -501, kind: 'withdrawal', at: 2 }),
    ).toThrow(InsufficientBalance);
    expect(balancesOf(db, member).self_wallet).toBe(500);
    expect(ledgerRows(db)).toBe(1);
  });

  test('a transfer whose second leg fails is rolled back as a whole', () => {
    const { db, member } = dbWithMember();
    moveMoney(db, { memberId: member, wallet: 'income_wallet', amount: 1000, kind: 'roi', at: 1 });
    const transfer = db.transaction(() => {
      moveMoney(db, {
        memberId: member,
        wallet: 'income_wallet',
        amount: -1000,
        kind: 'income_transfer',
        at: 2,
      });
      // A credit can fail too: member 999 has no wallet row to update. The error leaves the outer
      // transaction, which also undoes the finished debit of 1000.
      moveMoney(db, { memberId: 999, wallet: 'self_wallet', amount: 1000, kind: 'income_transfer', at: 2 });
    });
    expect(() => transfer()).toThrow();
    expect(balancesOf(db, member)).toMatchObject({ income_wallet: 1000, self_wallet: 0 });
    // The remaining row is the opening 'roi' credit.
    expect(ledgerRows(db)).toBe(1);
  });
});

describe('migrations', () => {
  test('run once each, and a later step is applied on top of an existing database', () => {
    const db = openDb(':memory:');
    migrate(db);
    migrate(db);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    const later = [...migrations, 'CREATE TABLE later_feature (id INTEGER PRIMARY KEY)'];
    migrate(db, later);
    // Running the CREATE TABLE a second time would throw, so this call passes only if the applied
    // step is skipped.
    migrate(db, later);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length + 1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'later_feature'").get()).toBeDefined();
  });

  test('a database from a newer server is refused', () => {
    const db = openDb(':memory:');
    db.pragma(`user_version = ${migrations.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
  });
});
