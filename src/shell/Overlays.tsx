import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type HostInstance,
  type ScrollViewInstance,
} from 'react-native';

import { Text, useLocale, type Triple } from '../locale';
import {
  Brand,
  Button,
  C,
  Icon,
  S,
  TOUCH_TARGET,
  moveFocus,
  rememberFocus,
  space,
  wrapTab,
  type TabKeyEvent,
} from '../ui';
import { confirmationWidth, sheetPanelSize, type SheetKind } from './layout';
import { SHELL_IDS } from './testIDs';

export interface WorkspaceSheetProps {
  kind: SheetKind | null;
  /** Busy or a lock held: the close button reports and obeys it. */
  closeDisabled: boolean;
  onClose: () => void;
  /** The system back request and, on the web, Escape: they go to the topmost of the sheet and its overlay. */
  onBack: () => void;
  /** The workflow notice's text when it may be shown, else empty. */
  notice: string;
  /** The error notice's text, else empty. */
  error: string;
  scrollRef?: RefObject<ScrollViewInstance | null>;
  /** Drawn above the panel inside the same modal, such as the confirmation of a deletion. */
  overlay?: ReactNode;
  /** The overlay is showing: the panel below it takes no focus and is hidden from assistive technology. */
  covered?: boolean;
  /** Where focus goes on closing when what opened the sheet is gone (a deleted reading's card). */
  focusAfter?: RefObject<HostInstance | null>;
  children?: ReactNode;
}

const SHEET_NAMES: Record<SheetKind, Triple> = {
  settings: ['설정', 'Settings', 'الإعدادات'],
  profile: ['프로필', 'Profile', 'الملف الشخصي'],
  reading: ['풀이', 'Reading', 'القراءة'],
};

/**
 * On the web a modal is named a dialog and answers Escape only once it has finished appearing, so a fade would
 * leave both out for its length: there it appears at once. The phone keeps the fade.
 */
const APPEARING = Platform.OS === 'web' ? 'none' : 'fade';

/** The modal's own element is the dialog on the web; it takes the name that assistive technology reads. */
const dialogName = (name: string) => ({ 'aria-label': name }) as object;

/**
 * A panel under an overlay in the same modal: inert on the web (no Tab stop, not read), hidden from the
 * screen reader on the phone.
 */
const beneath = (covered: boolean) =>
  (Platform.OS === 'web'
    ? { inert: covered }
    : { importantForAccessibility: covered ? 'no-hide-descendants' : 'auto' }) as object;

/** The one modal sheet: compact brand and close on top, the kind's content, and the notices at its foot. */
export function WorkspaceSheet({
  kind,
  closeDisabled,
  onClose,
  onBack,
  notice,
  error,
  scrollRef,
  overlay,
  covered = false,
  focusAfter,
  children,
}: WorkspaceSheetProps) {
  const { t, rtl } = useLocale();
  const window = useWindowDimensions();
  const closeRef = useRef<HostInstance | null>(null);
  const ownScroll = useRef<ScrollViewInstance | null>(null);
  const body = scrollRef ?? ownScroll;
  const open = kind !== null;
  useEffect(() => (open ? rememberFocus(() => focusAfter?.current ?? null) : undefined), [open, focusAfter]);
  // A failure of the settings sheet's own actions (export, refresh, deleting everything) is written at its
  // foot, which may lie below the visible part while the button that failed stays in view: the body
  // scrolls down to it. A failure already there when the sheet opens stays where it is.
  const shownError = useRef(error);
  useEffect(() => {
    if (error && error !== shownError.current && kind === 'settings') {
      body.current?.scrollToEnd({ animated: true });
    }
    shownError.current = error;
  }, [error, kind, body]);
  if (!kind) return null;
  const size = sheetPanelSize(kind, window);
  return (
    <Modal
      transparent
      visible
      animationType={APPEARING}
      onRequestClose={onBack}
      // The web's modal moves focus to its first control itself; on the phone the screen reader is sent
      // to the close button.
      onShow={Platform.OS === 'web' ? undefined : () => moveFocus(closeRef.current)}
      {...dialogName(t(...SHEET_NAMES[kind]))}
    >
      <View
        testID={SHELL_IDS.sheet}
        style={[styles.backdrop, { direction: rtl ? 'rtl' : 'ltr' }]}
        {...beneath(covered)}
      >
        <View style={[styles.panel, { width: size.width, maxHeight: size.maxHeight }]}>
          <View style={styles.top}>
            <Brand compact />
            <Pressable
              ref={closeRef}
              testID={SHELL_IDS.sheetClose}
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
            ref={body}
            style={styles.body}
            contentContainerStyle={styles.bodyContent}
            keyboardShouldPersistTaps="handled"
          >
            {children}
            {notice ? (
              <Text testID={SHELL_IDS.sheetNotice} style={S.muted} aria-live="polite">
                {notice}
              </Text>
            ) : null}
            {error ? (
              <Text
                testID={SHELL_IDS.sheetError}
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
  /** Where focus goes when the dialog closes and what asked for it is gone (a deleted profile's card). */
  focusAfter?: RefObject<HostInstance | null>;
}

/** Asks before a destructive action; drawn above the sheet. */
export function ConfirmDialog({
  title,
  busy,
  onCancel,
  onConfirm,
  inSheet = false,
  focusAfter,
}: ConfirmDialogProps) {
  if (title === null) return null;
  const card = (
    <ConfirmCard
      title={title}
      busy={busy}
      onCancel={onCancel}
      onConfirm={onConfirm}
      inSheet={inSheet}
      focusAfter={focusAfter}
    />
  );
  if (inSheet) return card;
  return (
    <Modal transparent visible animationType={APPEARING} onRequestClose={onCancel} {...dialogName(title)}>
      {card}
    </Modal>
  );
}

/**
 * The card itself. It takes the focus when it appears: Cancel, the harmless choice, for the keyboard; the
 * question for the phone's screen reader, which reads on from there. When it goes, the focus goes back to
 * what asked for it (the web's own modal does the same for a card in a modal of its own).
 */
function ConfirmCard({
  title,
  busy,
  onCancel,
  onConfirm,
  inSheet,
  focusAfter,
}: ConfirmDialogProps & { title: string }) {
  const { t, rtl } = useLocale();
  const window = useWindowDimensions();
  const titleRef = useRef<HostInstance | null>(null);
  const cancelRef = useRef<HostInstance | null>(null);
  const deleteRef = useRef<HostInstance | null>(null);
  useEffect(() => {
    const giveBack = rememberFocus(() => focusAfter?.current ?? null);
    moveFocus(Platform.OS === 'web' ? cancelRef.current : titleRef.current);
    return giveBack;
  }, [focusAfter]);
  const onKeyDown = (event: TabKeyEvent) => wrapTab(event, cancelRef.current, deleteRef.current);
  return (
    <View
      testID={SHELL_IDS.confirmation}
      role="alertdialog"
      aria-label={title}
      style={[styles.backdrop, inSheet ? StyleSheet.absoluteFill : null, { direction: rtl ? 'rtl' : 'ltr' }]}
      {...(Platform.OS === 'web' ? ({ onKeyDown } as object) : null)}
    >
      <View style={[styles.dialog, { width: confirmationWidth(window.width) }]}>
        <Text ref={titleRef} style={S.h3}>
          {title}
        </Text>
        <View style={styles.buttons}>
          <Button
            ref={cancelRef}
            secondary
            testID={SHELL_IDS.confirmationCancel}
            label={t('취소', 'Cancel', 'إلغاء')}
            disabled={busy}
            onPress={onCancel}
            style={styles.flex}
          />
          <Button
            ref={deleteRef}
            testID={SHELL_IDS.confirmationDelete}
            danger
            label={t('삭제', 'Delete', 'حذف')}
            busy={busy}
            onPress={onConfirm}
            style={styles.flex}
          />
        </View>
      </View>
    </View>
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
