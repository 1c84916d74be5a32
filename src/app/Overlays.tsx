import type { ReactNode, RefObject } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
} from 'react-native';

import { Text, useLocale, type Triple } from '../locale';
import { Brand, Button, C, Icon, S, TOUCH_TARGET, space } from '../ui';
import { confirmationWidth, sheetPanelSize, type SheetKind } from './layout';
import { WORKSPACE_IDS } from './testIDs';

export interface WorkspaceSheetProps {
  kind: SheetKind | null;
  /** Busy or a lock held: the close button reports and obeys it. */
  closeDisabled: boolean;
  onClose: () => void;
  /** The workflow notice's text when it may be shown, else empty. */
  notice: string;
  /** The error notice's text, else empty. */
  error: string;
  scrollRef?: RefObject<ScrollViewInstance | null>;
  /** Drawn above the panel inside the same modal, such as the confirmation of a deletion. */
  overlay?: ReactNode;
  children?: ReactNode;
}

const SHEET_NAMES: Record<SheetKind, Triple> = {
  settings: ['설정', 'Settings', 'الإعدادات'],
  profile: ['프로필', 'Profile', 'الملف الشخصي'],
  reading: ['풀이', 'Reading', 'القراءة'],
};

/** The modal's own element is the dialog on the web; it takes the name that assistive technology reads. */
const dialogName = (name: string) => ({ 'aria-label': name }) as object;

/** The one modal sheet: compact brand and close on top, the kind's content, and the notices at its foot. */
export function WorkspaceSheet({
  kind,
  closeDisabled,
  onClose,
  notice,
  error,
  scrollRef,
  overlay,
  children,
}: WorkspaceSheetProps) {
  const { t, rtl } = useLocale();
  const window = useWindowDimensions();
  if (!kind) return null;
  const size = sheetPanelSize(kind, window);
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={onClose}
      {...dialogName(t(...SHEET_NAMES[kind]))}
    >
      <View testID={WORKSPACE_IDS.sheet} style={[styles.backdrop, { direction: rtl ? 'rtl' : 'ltr' }]}>
        <View style={[styles.panel, { width: size.width, maxHeight: size.maxHeight }]}>
          <View style={styles.top}>
            <Brand compact />
            <Pressable
              testID={WORKSPACE_IDS.sheetClose}
              role="button"
              accessibilityRole="button"
              accessibilityLabel={t('닫기', 'Close', 'إغلاق')}
              accessibilityState={{ disabled: closeDisabled }}
              aria-disabled={closeDisabled}
              disabled={closeDisabled}
              onPress={onClose}
              style={[styles.close, { opacity: closeDisabled ? 0.4 : 1 }]}
            >
              <Icon name="close" size={24} />
            </Pressable>
          </View>
          <ScrollView
            ref={scrollRef}
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
            {notice ? (
              <Text testID={WORKSPACE_IDS.sheetNotice} style={S.muted} aria-live="polite">
                {notice}
              </Text>
            ) : null}
            {error ? (
              <Text
                testID={WORKSPACE_IDS.sheetError}
                role="alert"
                accessibilityRole="alert"
                style={[S.body, { color: C.error }]}
              >
                {error}
              </Text>
            ) : null}
          </ScrollView>
        </View>
      </View>
      {overlay}
    </Modal>
  );
}

export interface ConfirmDialogProps {
  /** The question, in the interface language; nothing is shown without one. */
  title: string | null;
  busy: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Drawn inside the modal sheet that is open, instead of a modal of its own: on the web a second modal
   * above the first leaves the first marked modal without its dialog role.
   */
  inSheet?: boolean;
}

/** Asks before a destructive action; drawn above the sheet. */
export function ConfirmDialog({ title, busy, onCancel, onConfirm, inSheet = false }: ConfirmDialogProps) {
  const { t, rtl } = useLocale();
  const window = useWindowDimensions();
  if (title === null) return null;
  const dialog = (
    <View
      testID={WORKSPACE_IDS.confirmation}
      role="alertdialog"
      aria-label={title}
      style={[styles.backdrop, inSheet ? StyleSheet.absoluteFill : null, { direction: rtl ? 'rtl' : 'ltr' }]}
    >
      <View style={[styles.dialog, { width: confirmationWidth(window.width) }]}>
        <Text style={S.h3}>{title}</Text>
        <View style={styles.buttons}>
          <Button
            secondary
            testID={WORKSPACE_IDS.confirmationCancel}
            label={t('취소', 'Cancel', 'إلغاء')}
            disabled={busy}
            onPress={onCancel}
            style={styles.flex}
          />
          <Button
            testID={WORKSPACE_IDS.confirmationDelete}
            label={t('삭제', 'Delete', 'حذف')}
            busy={busy}
            onPress={onConfirm}
            style={styles.flex}
          />
        </View>
      </View>
    </View>
  );
  if (inSheet) return dialog;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      {dialog}
    </Modal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(16, 60, 52, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { backgroundColor: C.bg, borderRadius: 20, overflow: 'hidden' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
    borderBottomWidth: 1,
    borderColor: C.line,
  },
  close: { width: TOUCH_TARGET, height: TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  body: { flexGrow: 0 },
  bodyContent: { padding: space.xl, gap: space.lg },
  dialog: { backgroundColor: C.paper, borderRadius: 16, padding: space.xxl, gap: space.xl },
  buttons: { flexDirection: 'row', gap: space.md },
});
