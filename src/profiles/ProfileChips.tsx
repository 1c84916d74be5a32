/*
 * Draws a sideways-scrolling row of chips for switching between profiles. It keeps no selection:
 * the parent passes the selected id and gets the pressed id back through onSelect.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { ProfileRecord } from '../client/records';
import { Chip, space } from '../ui';
import { CIRCLE_IDS } from './testIDs';

const PROFILE_CHIP_MAX_WIDTH = 220;

export function ProfileChips({
  profiles,
  selectedId,
  disabled,
  onSelect,
}: {
  profiles: readonly ProfileRecord[];
  /**
   * When undefined, no chip is drawn active.
   */
  selectedId: string | undefined;
  disabled: boolean;
  onSelect: (id: string) => void;
}) {
  // With one profile or none there is nothing to switch between, so the row takes up no space.
  if (profiles.length <= 1) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
      {profiles.map((profile) => (
        <Chip
          key={profile.id}
          testID={CIRCLE_IDS.profileChip(profile.id)}
          label={profile.name}
          icon="person-outline"
          // A very long name is cut, so the next person's chip still shows that the row goes on.
          maxWidth={PROFILE_CHIP_MAX_WIDTH}
          active={profile.id === selectedId}
          disabled={disabled}
          onPress={() => onSelect(profile.id)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chips: { gap: space.sm, paddingVertical: space.xs },
});
