/** Anonymous spaces: their creation, and the removal of those nobody uses. */
import { prepared } from '../store/prepared';
import type { Store } from '../store/store';

export function insertSpace(
  db: Store,
  space: { id: string; at: string; adultPolicyVersion: string | null },
): void {
  prepared(
    db,
    'INSERT INTO accounts (id, created_at, adult_confirmed_at, adult_policy_version) VALUES (?, ?, ?, ?)',
  ).run(space.id, space.at, space.adultPolicyVersion ? space.at : null, space.adultPolicyVersion);
}

/**
 * Removes the spaces without a login ID and without a profile that were made before `cutoff` and whose
 * devices were last seen before it; answers their ids.
 */
export function removeIdleSpaces(db: Store, cutoff: Date): string[] {
  const before = cutoff.toISOString();
  return db.transaction(() => {
    const ids = prepared<[string, string], { id: string }>(
      db,
      `SELECT id FROM accounts a
       WHERE login_id IS NULL AND created_at < ?
         AND NOT EXISTS (SELECT 1 FROM profiles p WHERE p.account_id = a.id)
         AND NOT EXISTS (SELECT 1 FROM sessions s WHERE s.account_id = a.id AND s.last_seen_at >= ?)`,
    )
      .all(before, before)
      .map((row) => row.id);
    const remove = prepared<[string]>(db, 'DELETE FROM accounts WHERE id = ?');
    for (const id of ids) remove.run(id);
    return ids;
  })();
}
