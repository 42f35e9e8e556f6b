import { CHAIN_THRESHOLDS } from '../../rules/economy.ts'
import type { Db } from '../index.ts'
import { reachingColumn } from './007-counters.ts'

const TREE = ['tree_rooms', 'referrals', ...CHAIN_THRESHOLDS.map(reachingColumn)]

/**
 * The tree's counters move out of the players' rows into a narrow table of their own: a purchase adds its
 * rooms to every referrer above the buyer, and a chain a thousand deep then rewrites a few pages of small rows
 * instead of a thousand wide ones (with their hashes, names and codes), so far less goes through the journal.
 * The referrer is kept beside them (the tree never changes shape), so the walk up reads this table alone.
 */
export async function moveTreeCounters(db: Db): Promise<void> {
  await db.exec(`
    CREATE TABLE tree_counters (
      user_id INTEGER PRIMARY KEY REFERENCES users(id),
      referrer_id INTEGER REFERENCES users(id),
      ${TREE.map((c) => `${c} INTEGER NOT NULL DEFAULT 0`).join(',\n      ')}
    );
    INSERT INTO tree_counters (user_id, referrer_id, ${TREE.join(', ')})
      SELECT id, referrer_id, ${TREE.join(', ')} FROM users ORDER BY id;
    ${TREE.map((c) => `ALTER TABLE users DROP COLUMN ${c};`).join('\n    ')}
  `)
}

export default moveTreeCounters
