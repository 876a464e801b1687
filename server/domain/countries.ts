import type { Db } from './db';

/** The countries a member may name, by name. */
export function countries(db: Db): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM countries ORDER BY name').all() as { id: number; name: string }[];
}

export function isCountry(db: Db, name: string | undefined): boolean {
  return !!db.prepare('SELECT 1 FROM countries WHERE name = ?').get(name);
}
