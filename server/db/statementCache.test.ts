/*
 * Pins that preparing the same SQL text twice on one database yields one statement object, which
 * gives the right result for each caller's own parameters.
 */
import { openDatabase } from '.';

test('a SQL text is compiled once and its statement serves every caller', () => {
  const db = openDatabase(':memory:');
  try {
    const sql = 'SELECT COUNT(*) AS n FROM agents WHERE id > ?';
    const first = db.prepare(sql);
    expect(db.prepare(sql)).toBe(first);
    expect(db.prepare('SELECT 1 AS one')).not.toBe(first);
    // the shared statement keeps no state of its last caller
    expect(db.prepare<[number], { n: number }>(sql).get(1_000_000)?.n).toBe(0);
    // The bound of 1,000,000 from the call before must not stick.
    expect(db.prepare<[number], { n: number }>(sql).get(-1)?.n).toBe((db.prepare('SELECT COUNT(*) AS n FROM agents').get() as { n: number }).n);
  } finally {
    db.close();
  }
});
