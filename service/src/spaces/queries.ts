/** Anonymous spaces: their creation, and the removal of those nobody uses. */
import type { Db } from '../store/tables';

export async function insertSpace(
  db: Db,
  space: { id: string; at: string; adultPolicyVersion: string | null },
): Promise<void> {
  await db
    .insertInto('accounts')
    .values({
      id: space.id,
      created_at: space.at,
      adult_confirmed_at: space.adultPolicyVersion ? space.at : null,
      adult_policy_version: space.adultPolicyVersion,
    })
    .execute();
}

/**
 * Removes the spaces without a login ID and without a profile that were made before `cutoff` and whose
 * devices were last seen before it; answers their ids.
 */
export async function removeIdleSpaces(db: Db, cutoff: Date): Promise<string[]> {
  const before = cutoff.toISOString();
  const removed = await db
    .deleteFrom('accounts')
    .where('login_id', 'is', null)
    .where('created_at', '<', before)
    .where((eb) =>
      eb.and([
        eb.not(
          eb.exists(
            eb.selectFrom('profiles as p').select('p.id').whereRef('p.account_id', '=', 'accounts.id'),
          ),
        ),
        eb.not(
          eb.exists(
            eb
              .selectFrom('sessions as s')
              .select('s.id')
              .whereRef('s.account_id', '=', 'accounts.id')
              .where('s.last_seen_at', '>=', before),
          ),
        ),
      ]),
    )
    .returning('id')
    .execute();
  return removed.map((row) => row.id);
}
