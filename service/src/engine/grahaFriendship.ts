/**
 * The natural friendship of the grahas: how each of the seven visible grahas regards the others, friend,
 * neutral or enemy, whatever the chart. A graha in the sign of a friend is at ease there, in the sign of an
 * enemy ill at ease. The nodes have no place in this table.
 */
import type { Graha } from './vedic';

export type Relation = 'friend' | 'neutral' | 'enemy';

type Visible = Exclude<Graha, 'rahu' | 'ketu'>;

/** Friends and enemies of each visible graha; every other visible graha is neutral to it. The table is not
 * symmetric: the Moon regards Mercury as a friend, Mercury the Moon as an enemy. */
const NATURAL: Record<Visible, { friends: Visible[]; enemies: Visible[] }> = {
  sun: { friends: ['moon', 'mars', 'jupiter'], enemies: ['venus', 'saturn'] },
  moon: { friends: ['sun', 'mercury'], enemies: [] },
  mars: { friends: ['sun', 'moon', 'jupiter'], enemies: ['mercury'] },
  mercury: { friends: ['sun', 'venus'], enemies: ['moon'] },
  jupiter: { friends: ['sun', 'moon', 'mars'], enemies: ['mercury', 'venus'] },
  venus: { friends: ['mercury', 'saturn'], enemies: ['sun', 'moon'] },
  saturn: { friends: ['mercury', 'venus'], enemies: ['sun', 'moon', 'mars'] },
};

/** How `graha` regards `other`; null for a node on either side, or for the graha itself. */
export function naturalRelation(graha: Graha, other: Graha): Relation | null {
  if (graha === other || graha === 'rahu' || graha === 'ketu' || other === 'rahu' || other === 'ketu') {
    return null;
  }
  const t = NATURAL[graha];
  if (t.friends.includes(other)) return 'friend';
  if (t.enemies.includes(other)) return 'enemy';
  return 'neutral';
}
