/*
 * Draws the signed-in part of the app from a single workspace object. The store publishes that
 * object, its screen field picks the connecting screen, the first-profile form or the working
 * layout, and user actions go back through the object's own methods. Inside the working layout the
 * current tab fills a shared column below the notices, while the sheet and its confirmation lie
 * above it. Back requests are passed to the workspace as well, so the order in which things close
 * is decided in one place. The heading's ref is shared across these parts, so focus has somewhere
 * to land when the element that held it disappears.
 */
import { useEffect, useRef, useSyncExternalStore, type RefObject } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type HostInstance,
  type ScrollViewInstance,
} from 'react-native';

import { Text, useLocale } from '../locale';
import { onBackRequest } from '../platform/device';
import { C, ErrorBanner, Eyebrow, S, claimLostFocus, editorialType, space } from '../ui';
import { AskTab } from '../ask/AskTab';
import { useLayoutFocus } from './useLayoutFocus';
import { CircleTab } from '../profiles/CircleTab';
import { ConnectingScreen, FirstProfileScreen } from '../session/EntryScreens';
import { BottomBar, HeaderBar, Sidebar } from './Frame';
import { HomeTab } from '../home/HomeTab';
import { LayoutErrorBoundary } from './LayoutErrorBoundary';
import { eyebrowSpacing, windowClass, type WindowClass } from '../ui/windowClass';
import { monthStamp, tabHeading } from './layout';
import { BusyLine, FailedJobNotice, ProgressCard } from '../ask/ProgressCard';
import { ProfileChips } from '../profiles/ProfileChips';
import { AdultPrompt, ProfileScopeNotice } from '../profiles/ScopeNotices';
import { TimeContext, WorkflowNoticeLine } from './WorkspaceNotices';
import { ConfirmDialog, WorkspaceSheet } from './Overlays';
import { ReadingSheet, ProfileSheet, SettingsSheet } from './Sheets';
import { TimelineTab } from '../timeline/TimelineTab';
import { useWorkspaceStore } from './useWorkspace';
import { WorkspaceViews } from './WorkspaceViews';
import { noticeText } from '../locale/notice';
import type { Workspace } from './workspaceTypes';

export interface SignedInWorkspaceProps {
  /** Hands control back to the connection screen; true asks it to start a new session. */
  onReconnect: (fresh?: boolean) => void;
}

/** The signed-in workspace: the screen before the layout, or the working layout with its sheet. */
export default function SignedInWorkspace({ onReconnect }: SignedInWorkspaceProps) {
  const store = useWorkspaceStore(onReconnect);
  // React compares the returned object by identity, so getWorkspace must return the same object
  // until something changes. A fresh object on every call would make React render without end.
  const ws = useSyncExternalStore(store.subscribe, store.getWorkspace, store.getWorkspace);
  const { width } = useWindowDimensions();
  // Focus lands on the tab's heading when a sheet or a confirmation closes and what opened it is gone.
  const headingRef = useRef<HostInstance | null>(null);
  const cls = windowClass(width);
  // Called before the screen is chosen, so back requests reach the workspace on the connecting and
  // first-profile screens too.
  useBackRules(ws);
  // The first profile's form goes with its screen once saved; the focus it held goes to the month's heading.
  const shownScreen = useRef(ws.screen);
  // Acts only on the step from first-profile to working; a start that goes from connecting
  // straight to working leaves focus alone. The ref holds the previous screen, so it must be
  // updated after the comparison. By the time the effect runs the new heading is mounted.
  useEffect(() => {
    if (shownScreen.current === 'first-profile' && ws.screen === 'working')
      claimLostFocus(headingRef.current);
    shownScreen.current = ws.screen;
  }, [ws.screen]);

  let face;
  if (ws.screen === 'connecting') face = <ConnectingScreen ws={ws} />;
  else if (ws.screen === 'first-profile') face = <FirstProfileScreen ws={ws} windowClass={cls} />;
  else
    face = (
      <LayoutErrorBoundary
        onRecover={() => {
          // Recovery clears whatever was open before the layout is drawn again: the question
          // first, then the sheet, then the tab. Returning to the same tab or sheet could simply
          // repeat the error that brought the user here.
          ws.cancelConfirmation();
          ws.closeSheet();
          ws.setTab('home');
        }}
      >
        <WorkingLayout ws={ws} windowClass={cls} headingRef={headingRef} />
      </LayoutErrorBoundary>
    );
  // This confirmation sits beside the chosen screen and outside the error boundary, so it does not
  // depend on the working layout. It gets a title only when the question belongs to the workspace;
  // a question asked from the sheet is drawn by the second dialog, inside that sheet. At most one
  // of the two therefore has a title.
  return (
    <WorkspaceViews store={store}>
      {face}
      <ConfirmDialog
        title={ws.confirmationAt === 'workspace' ? pickTitle(ws) : null}
        busy={ws.busy}
        onCancel={ws.cancelConfirmation}
        onConfirm={() => void ws.runConfirmation()}
        focusAfter={headingRef}
      />
    </WorkspaceViews>
  );
}

/**
 * Call this only when a confirmation is set; both callers test confirmationAt first. The title
 * holds Korean, English and Arabic in that order, and a locale other than ko or ar gets the
 * English text.
 */
function pickTitle(ws: Workspace): string {
  const [ko, en, ar] = ws.confirmation!.title;
  return ws.locale === 'ko' ? ko : ws.locale === 'ar' ? ar : en;
}

/** The system back request goes to the controller: confirmation, then sheet, then the workspace's locks. */
function useBackRules(ws: Workspace) {
  // The back handler is registered once, so it would otherwise keep the workspace of the first
  // render and answer from old state. Reading through this ref gives it the current one.
  const latest = useRef(ws);
  // Has no dependency list on purpose: it must run after every render to keep the ref up to date.
  useEffect(() => {
    latest.current = ws;
  });
  // What onBackRequest returns becomes the effect's cleanup, which runs when the workspace
  // unmounts. The result of handleBack is passed on, since it tells the system whether the request
  // was consumed.
  useEffect(() => onBackRequest(() => latest.current.handleBack()), []);
}

/** On the web the heading takes focus from a script (never from Tab), so a closing sheet can land there. */
const scriptFocusable = Platform.OS === 'web' ? ({ tabIndex: -1 } as object) : null;

function WorkingLayout({
  ws,
  windowClass: cls,
  headingRef,
}: {
  ws: Workspace;
  windowClass: WindowClass;
  headingRef: RefObject<HostInstance | null>;
}) {
  const { t, locale, rtl } = useLocale();
  // Shared by the sheet, which scrolls, and the reading inside it, which receives the same ref to
  // reach that scroll view.
  const sheetScroll = useRef<ScrollViewInstance | null>(null);
  // These refs are attached further down to the scroll area, progress card, failure history toggle
  // and error banner. The hook can move to them only while they are mounted.
  const { contentScroll, progressHeading, historyToggle, errorBanner } = useLayoutFocus(ws, headingRef);
  // Relies on a selected profile being present whenever the screen is neither connecting nor
  // first-profile. The heading, the avatar and the chips below all read it without a check.
  const profile = ws.selectedProfile!;
  const heading = tabHeading(ws.tab, profile.name);
  const openSettings = () => ws.openSheet('settings');
  // Both notices are shown twice, in the column and in the sheet, because an open sheet covers the
  // column. A failed deletion, for example, must be readable in the sheet where it was started.
  const error = ws.errorNotice;
  const workflow = ws.workflowNoticeVisible ? ws.workflowNotice : null;

  // Only the current tab is mounted, so state kept inside a tab component is lost on leaving it.
  // Anything that must survive a tab change belongs in the workspace.
  let content;
  if (ws.tab === 'home') content = <HomeTab windowClass={cls} />;
  else if (ws.tab === 'ask') content = <AskTab historyToggleRef={historyToggle} />;
  else if (ws.tab === 'flow') content = <TimelineTab windowClass={cls} />;
  else content = <CircleTab windowClass={cls} />;

  // Array.from splits the name by code points, so a first character stored as two units is not cut
  // in half, and an empty name gives an empty initial. The error banner offers a retry only while
  // a request is pending. Opening a job passes false from the Ask tab and true from the others.
  // The sheet counts as covered while its own confirmation is open, and its system back request
  // goes to handleBack, not straight to closing.
  return (
    <View testID="workspace" style={[styles.root, { direction: rtl ? 'rtl' : 'ltr' }]}>
      {cls !== 'narrow' ? <Sidebar tab={ws.tab} onSelect={ws.setTab} onOpenSettings={openSettings} /> : null}
      <View style={styles.main}>
        <HeaderBar
          windowClass={cls}
          initial={Array.from(profile.name)[0] ?? ''}
          onOpenSettings={openSettings}
        />
        <ScrollView
          ref={contentScroll}
          style={styles.scroll}
          contentContainerStyle={[styles.content, cls !== 'narrow' ? styles.roomy : null]}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.column}>
            <View style={styles.heading}>
              <View style={styles.headingText}>
                <Eyebrow style={eyebrowSpacing(locale)}>{t(...heading.eyebrow)}</Eyebrow>
                <Text
                  ref={headingRef}
                  role="heading"
                  accessibilityRole="header"
                  style={[S.title, editorialType(locale)]}
                  {...scriptFocusable}
                >
                  {t(...heading.title)}
                </Text>
              </View>
              {ws.tab === 'home' && cls === 'wide' ? (
                <Text ltr testID="reference-month-stamp" style={S.label}>
                  {monthStamp(ws.referenceMonth.year, ws.referenceMonth.month)}
                </Text>
              ) : null}
            </View>
            <ProfileChips
              profiles={ws.bootstrap?.profiles ?? []}
              selectedId={profile.id}
              disabled={ws.busy}
              onSelect={ws.selectProfile}
            />
            <TimeContext asOf={ws.bootstrap?.as_of} timezone={profile.place?.timezone} />
            <WorkflowNoticeLine notice={workflow} />
            <AdultPrompt ws={ws} />
            <ProfileScopeNotice ws={ws} />
            {error ? (
              <View ref={errorBanner}>
                <ErrorBanner
                  error={error.cause}
                  onRetry={ws.pendingRequest ? () => void ws.retryPending() : undefined}
                  retryDisabled={ws.busy || ws.active}
                />
              </View>
            ) : null}
            {ws.unacknowledgedFailure ? (
              <FailedJobNotice
                disabled={ws.busy || ws.locked}
                onReview={() => ws.acknowledgeFailures(ws.failedJobs, true)}
                onDismiss={() =>
                  ws.unacknowledgedFailure && ws.acknowledgeFailures([ws.unacknowledgedFailure])
                }
              />
            ) : null}
            <ProgressCard
              jobs={ws.progressJobs}
              profiles={ws.bootstrap?.profiles}
              headingRef={progressHeading}
              onRefresh={() => void ws.refreshJobs()}
              onOpen={(job) => void ws.openJob(job, ws.tab !== 'ask')}
            />
            {ws.busy ? <BusyLine /> : null}
            {content}
            {/* Opens with the Latin name, so the interface language decides its direction. */}
            <Text style={[S.eyebrow, styles.closing, eyebrowSpacing(locale)]} textLocale={locale}>
              {t(
                'MY VELM · 새로운 빛으로 보는 나의 삶',
                'MY VELM · YOUR LIFE, IN A NEW LIGHT',
                'MY VELM · حياتك، في ضوء جديد',
              )}
            </Text>
          </View>
        </ScrollView>
        {cls === 'narrow' ? <BottomBar tab={ws.tab} onSelect={ws.setTab} /> : null}
      </View>
      <WorkspaceSheet
        kind={ws.sheet}
        closeDisabled={ws.cannotNavigate}
        onClose={ws.closeSheet}
        onBack={ws.handleBack}
        notice={workflow ? noticeText(workflow, t) : ''}
        error={error ? noticeText(error, t) : ''}
        scrollRef={sheetScroll}
        covered={ws.confirmationAt === 'sheet'}
        focusAfter={headingRef}
        overlay={
          <ConfirmDialog
            inSheet
            title={ws.confirmationAt === 'sheet' ? pickTitle(ws) : null}
            busy={ws.busy}
            onCancel={ws.cancelConfirmation}
            onConfirm={() => void ws.runConfirmation()}
          />
        }
      >
        {ws.sheet === 'settings' ? <SettingsSheet ws={ws} /> : null}
        {ws.sheet === 'profile' ? <ProfileSheet ws={ws} /> : null}
        {ws.sheet === 'reading' ? <ReadingSheet ws={ws} scrollRef={sheetScroll} /> : null}
      </WorkspaceSheet>
    </View>
  );
}

/**
 * The root is a row, so the sidebar stands beside the main area and changes sides when the
 * direction is right to left. The column fills the available width up to 1180 and is centred
 * beyond that. The roomy padding replaces the normal one because it comes later in the style
 * array.
 */
const styles = StyleSheet.create({
  root: { flex: 1, flexDirection: 'row', backgroundColor: C.bg },
  main: { flex: 1 },
  scroll: { flex: 1 },
  content: { padding: space.xl, alignItems: 'center' },
  roomy: { padding: space.xxxl },
  column: { width: '100%', maxWidth: 1180, gap: space.lg },
  heading: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between', gap: space.md },
  headingText: { flex: 1, gap: space.xs },
  closing: { textAlign: 'center', marginTop: space.xl, marginBottom: space.lg },
});
