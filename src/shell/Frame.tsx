/*
 * Draws the workspace's navigation chrome: a sidebar, a bottom tab bar and a header. The sidebar
 * and the bar both walk the same TABS list and hand each entry to one shared item component, so a
 * tab added there appears in both. Nothing here stores the current tab: it comes in as a prop, a
 * press goes out through onSelect, and the highlight moves once the caller passes the new value
 * back. Settings is not a tab; the sidebar foot and the header avatar each reach it through
 * onOpenSettings.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text, useLocale } from '../locale';
import { Brand, C, Eyebrow, Icon, S, TOUCH_TARGET, space, spacePresses } from '../ui';
import { eyebrowSpacing, type WindowClass } from '../ui/windowClass';
import { TABS, type TabId } from './layout';
import { SHELL_IDS } from './testIDs';

/**
 * Both tab lists are controlled by their caller; tab has to be an id from TABS, otherwise no item
 * is drawn as selected.
 */
interface TabItemsProps {
  tab: TabId;
  onSelect: (tab: TabId) => void;
}

/**
 * One tab for either layout. Sharing it keeps the role, the accessible name and the selected state
 * the same in the sidebar and the bottom bar; only sizes and decoration differ.
 */
function TabItem({
  id,
  selected,
  onSelect,
  stacked,
}: {
  id: TabId;
  selected: boolean;
  onSelect: (tab: TabId) => void;
  /**
   * True gives the sidebar row, with the icon beside its label; false gives the bottom bar's
   * column, with the icon above it.
   */
  stacked: boolean;
}) {
  const { t } = useLocale();
  // The assertion holds because both callers take id from TABS itself; an id outside that list
  // would throw on the next line.
  const definition = TABS.find((tab) => tab.id === id)!;
  const label = t(...definition.label);
  // Icon and label share this colour. In the bottom bar it is, with the bolder weight, the whole
  // visible sign of selection, since the background and the dot need stacked as well.
  const colour = selected ? C.dark : C.muted;
  // The same onSelect call goes to onPress and to spacePresses, so both routes choose the same
  // tab. Pressing the selected tab still calls onSelect; the caller decides what a repeat means.
  return (
    <Pressable
      testID={SHELL_IDS.nav(id)}
      role="tab"
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onSelect(id)}
      {...spacePresses(() => onSelect(id))}
      style={({ pressed }) => [
        stacked ? styles.sideItem : styles.barItem,
        selected && stacked ? styles.sideItemSelected : null,
        { opacity: pressed ? 0.75 : 1 },
      ]}
    >
      <Icon name={definition.icon} size={stacked ? 20 : 22} color={colour} />
      <Text
        style={[
          stacked ? styles.sideLabel : styles.barLabel,
          { color: colour, fontWeight: selected ? '700' : '500' },
        ]}
      >
        {label}
      </Text>
      {stacked && selected ? <View testID="nav-selected-dot" style={styles.dot} /> : null}
    </Pressable>
  );
}

/** The sidebar of medium and wide windows: brand, tabs, and the settings entry at its foot. */
export function Sidebar({ tab, onSelect, onOpenSettings }: TabItemsProps & { onOpenSettings: () => void }) {
  const { t, locale } = useLocale();
  // Kept in one variable because it is both the accessible name and the visible text, which must
  // not drift apart.
  const settings = t('설정', 'Settings', 'الإعدادات');
  // The empty flex view between the tabs and the foot takes up the spare height and so pushes the
  // foot to the bottom. The settings button borrows the tab row's style but sits outside the
  // tablist and has no selected state.
  return (
    <View testID="workspace-sidebar" style={styles.sidebar}>
      <Brand />
      <View role="tablist" style={styles.sideItems}>
        {TABS.map((definition) => (
          <TabItem
            key={definition.id}
            id={definition.id}
            selected={definition.id === tab}
            onSelect={onSelect}
            stacked
          />
        ))}
      </View>
      <View style={styles.flex} />
      <View style={styles.sideFoot}>
        <Eyebrow style={eyebrowSpacing(locale)}>
          {t('나를 위한 시간', 'A MOMENT FOR YOURSELF', 'لحظة لنفسك')}
        </Eyebrow>
        <Text style={S.muted}>
          {t(
            '변하는 세상 속에서\n나만의 리듬을 찾아보세요.',
            'Find your own rhythm\nin a changing world.',
            'اعثر على إيقاعك الخاص\nفي عالم متغيّر.',
          )}
        </Text>
        <Pressable
          testID={SHELL_IDS.sidebarSettings}
          role="button"
          accessibilityRole="button"
          accessibilityLabel={settings}
          onPress={onOpenSettings}
          style={({ pressed }) => [styles.sideItem, { opacity: pressed ? 0.75 : 1 }]}
        >
          <Icon name="settings-outline" size={20} color={C.muted} />
          <Text style={[styles.sideLabel, { color: C.ink }]}>{settings}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The bottom tab bar of narrow windows: the items share the width, icon above label. */
export function BottomBar({ tab, onSelect }: TabItemsProps) {
  // Each item has flex 1, so the width is split evenly: four tabs in a 360-wide bar would get 90
  // each.
  return (
    <View testID="workspace-bottom-bar" role="tablist" style={styles.bar}>
      {TABS.map((definition) => (
        <TabItem
          key={definition.id}
          id={definition.id}
          selected={definition.id === tab}
          onSelect={onSelect}
          stacked={false}
        />
      ))}
    </View>
  );
}

/** The top of the main column: greeting or compact brand at the start, the settings avatar at the end. */
export function HeaderBar({
  windowClass,
  initial,
  onOpenSettings,
}: {
  /**
   * Only 'narrow' is told apart, and it shows the compact brand; every other class gets the
   * greeting.
   */
  windowClass: WindowClass;
  /**
   * Drawn as given, so an empty string leaves a plain disc. The button's accessible name is the
   * fixed settings label, not this letter.
   */
  initial: string;
  onOpenSettings: () => void;
}) {
  const { t } = useLocale();
  return (
    <View testID="workspace-header" style={styles.header}>
      {windowClass === 'narrow' ? (
        <View style={styles.headerStart}>
          <Brand compact />
        </View>
      ) : (
        <Text style={styles.greeting}>
          {t('오직 당신을 위한 작은 발견', 'A little discovery, just for you', 'اكتشاف صغير، من أجلك وحدك')}
        </Text>
      )}
      <Pressable
        testID={SHELL_IDS.avatar}
        role="button"
        accessibilityRole="button"
        accessibilityLabel={t('설정 열기', 'Open settings', 'فتح الإعدادات')}
        onPress={onOpenSettings}
        style={({ pressed }) => [styles.avatar, { opacity: pressed ? 0.75 : 1 }]}
      >
        <Text style={styles.avatarText}>{initial}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The label's flex 1 in a sidebar row pushes the dot to the far end. Radii of half the side make
 * circles: 3 for the 6-wide dot, TOUCH_TARGET / 2 for the avatar. In greeting, fontSize must
 * follow the spread to override the muted style's own size.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sidebar: {
    width: 248,
    paddingVertical: space.xxl,
    paddingHorizontal: space.lg,
    borderEndWidth: 1,
    borderColor: C.line,
    backgroundColor: C.paper,
    gap: space.xxl,
  },
  sideItems: { gap: space.xs },
  sideItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: space.md,
    borderRadius: 10,
  },
  sideItemSelected: { backgroundColor: C.sage },
  sideLabel: { fontSize: 14, flex: 1 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.gold },
  sideFoot: { gap: space.sm, borderTopWidth: 1, borderColor: C.line, paddingTop: space.lg },
  bar: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderColor: C.line,
    backgroundColor: C.paper,
    paddingBottom: space.xs,
  },
  barItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    minHeight: 58,
    paddingVertical: space.xs,
  },
  barLabel: { fontSize: 11, textAlign: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
    minHeight: 64,
    borderBottomWidth: 1,
    borderColor: C.line,
  },
  // A narrow window at a large text zoom gives the brand what the avatar leaves.
  headerStart: { flexShrink: 1, minWidth: 0 },
  greeting: { ...StyleSheet.flatten(S.muted), fontSize: 14, flexShrink: 1 },
  avatar: {
    flexShrink: 0,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    backgroundColor: C.dark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: C.bg, fontSize: 17, fontWeight: '700', textAlign: 'center' },
});
