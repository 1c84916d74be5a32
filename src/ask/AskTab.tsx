/*
 * Draws the screen where a question is prepared, written and sent, and where the conversation's
 * answers are listed. Data and actions come from useAsk: templates, suggestions and typing are
 * handed to it, the box shows the question it holds, and the send button calls its ask(). A
 * conversation parent turns the tab to follow-up questions, which changes the label, the line
 * below it and the suggestions, and brings in the New chat button. The one thing remembered here
 * is which focus request has been dealt with.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { joinIsolated, Text, TextInput, useLocale } from '../locale';
import { ReadingTemplates } from './ReadingTemplates';
import { readingSuggestions } from './suggestions';
import { Button, C, Chip, Empty, Icon, Pill, S, space, useFocusTargets } from '../ui';
import { FailedHistory } from './FailedHistory';
import { fixedSuggestions } from './topics';
import { ASK_IDS } from './testIDs';
import { useAsk } from './useAsk';

/**
 * Everything else the tab needs comes from useAsk, so a host may draw it with no props at all.
 */
export interface AskTabProps {
  /** The failed history's toggle, which the workspace focuses after a review. */
  historyToggleRef?: RefObject<HostInstance | null>;
}

/**
 * Enforced through the input's maxLength alone; sendDisabled does not look at the length.
 */
export const QUESTION_MAX_LENGTH = 1500;

/** "Ask": purposes, the question box, suggestions, failed requests and the conversation. */
export function AskTab({ historyToggleRef }: AskTabProps) {
  // Shared state rather than local state: the question and the conversation are not lost by this
  // component when it unmounts.
  const ws = useAsk();
  const { t, locale } = useLocale();
  const parent = ws.conversationParent;
  // Follow-ups come from the parent reading. Without one, the fixed texts are plain strings, so
  // each is wrapped as { question } to give both branches the shape that the chips and
  // chooseSuggestion take.
  const suggestions = parent
    ? readingSuggestions(parent, locale)
    : fixedSuggestions(locale, ws.referenceMonth.year).map((question) => ({ question }));
  // A question of spaces or line breaks counts as empty, because it is trimmed for this check; the
  // text in the box itself stays as typed.
  const sendDisabled = ws.sendingBlocked || ws.busy || ws.active || ws.question.trim() === '';
  // An empty question does not matter here, since a template supplies one. This checks locked
  // where sending checks sendingBlocked, so the two buttons can be disabled at different times.
  const prepareDisabled = ws.busy || ws.locked || ws.active;

  // A finished job opened here replaces the progress card that held the focus: the answer takes it. A
  // request made before the tab was drawn is not replayed when the tab comes back.
  const { refFor, focus } = useFocusTargets<'answer' | 'question'>();
  // A request is recognised by its value changing, not by being set. If the tab mounts while the
  // value is 2, the ref also starts at 2 and nothing happens; when it becomes 3, the answer is
  // focused once and 3 is remembered.
  const { answerFocusRequest } = ws;
  const handledRequest = useRef(answerFocusRequest);
  useEffect(() => {
    if (answerFocusRequest === handledRequest.current) return;
    // Recorded before focusing, so a rerun caused only by a new focus function finds the request
    // already handled and does not pull the focus back.
    handledRequest.current = answerFocusRequest;
    focus('answer');
  }, [focus, answerFocusRequest]);

  // Saved texts, such as a reading's question and summary, carry that reading's own locale through
  // textLocale, because it can differ from the interface language that t() follows.
  return (
    <View style={styles.tab}>
      <View style={S.card}>
        <ReadingTemplates
          locale={locale}
          year={ws.periodYear}
          months={ws.periodMonths}
          topics={ws.topics}
          disabled={prepareDisabled}
          onPrepare={ws.prepareQuestion}
        />
      </View>

      <View style={[S.card, styles.composer]}>
        <View style={[S.between, styles.wrap]}>
          <Pill
            label={
              parent
                ? t('이어지는 대화', 'CONTINUING CONVERSATION', 'محادثة مستمرة')
                : t('새로운 대화', 'A NEW CONVERSATION', 'محادثة جديدة')
            }
          />
          {parent ? (
            <Button
              small
              secondary
              testID={ASK_IDS.newChat}
              label={t('새 대화', 'New chat', 'محادثة جديدة')}
              disabled={ws.busy}
              onPress={() => {
                // The conversation is ended first and the focus moved after it: this button is
                // drawn only while there is a parent, so focus left on it would be lost with it.
                ws.newChat();
                // This button goes with the conversation it ends; the box takes the next question.
                focus('question');
              }}
            />
          ) : null}
        </View>
        <Text style={S.muted} textLocale={parent?.locale}>
          {parent
            ? joinIsolated([parent.profile_name, parent.scope?.period_label ?? ''])
            : t(
                '알고 싶은 기간과 주제를 알려 주세요.',
                'Tell us the period and topic you want to explore.',
                'أخبرنا بالفترة والموضوع اللذين تريد استكشافهما.',
              )}
        </Text>
        <TextInput
          ref={refFor('question')}
          testID={ASK_IDS.questionInput}
          accessibilityLabel={t('나의 질문', 'Your question', 'سؤالك')}
          placeholder={t(
            '예: 2027년 나의 재물운과 직업운',
            'For example: My money and career in 2027',
            'مثال: المال والعمل في عام 2027',
          )}
          placeholderTextColor={C.muted}
          multiline
          maxLength={QUESTION_MAX_LENGTH}
          value={ws.question}
          onChangeText={ws.setQuestion}
          style={[S.input, styles.question]}
        />
        <Button
          testID={ASK_IDS.questionSend}
          label={t('답 읽기', 'Read my answer', 'اقرأ إجابتي')}
          disabled={sendDisabled}
          busy={ws.busy}
          onPress={() => void ws.ask()}
        />
      </View>

      <View testID={ASK_IDS.suggestions} style={styles.chips}>
        {suggestions.map((suggestion, index) => (
          <Chip
            key={`${index}-${suggestion.question}`}
            testID={ASK_IDS.suggestion(index)}
            label={suggestion.question}
            onPress={() => ws.chooseSuggestion(suggestion)}
          />
        ))}
      </View>

      <FailedHistory ws={ws} toggleRef={historyToggleRef} />

      {ws.conversation.length === 0 ? (
        <Empty
          title={t('모든 이야기는 당신에게서 시작돼요.', 'Every story starts with you.', 'كل قصة تبدأ بك.')}
          body={t(
            '재물, 일, 사업, 인연. 두 전통으로 나의 질문을 살펴보세요.',
            'Money, work, business and connections. Explore your question through two traditions.',
            'المال والعمل والأعمال والعلاقات. استكشف سؤالك من خلال تقليدين.',
          )}
        />
      ) : (
        ws.conversation.map((reading) => (
          <View key={reading.id} testID={ASK_IDS.conversationCard(reading.id)} style={[S.card, styles.turn]}>
            <View style={S.row}>
              <Icon name="chatbubble-ellipses-outline" size={18} color={C.dark} />
              <Text style={[S.h3, styles.shrink]} textLocale={reading.locale}>
                {reading.question}
              </Text>
            </View>
            <View style={styles.rule} />
            <Text style={S.muted} textLocale={reading.locale}>
              {joinIsolated([reading.profile_name, reading.scope?.period_label ?? ''])}
            </Text>
            <Text style={S.body} textLocale={reading.locale}>
              {reading.summary}
            </Text>
            <Button
              ref={refFor('answer')}
              small
              secondary
              testID={ASK_IDS.conversationOpen(reading.id)}
              label={t('풀이 전체 보기', 'Open the full reading', 'فتح القراءة كاملة')}
              onPress={() => ws.showReading(reading)}
            />
          </View>
        ))
      )}
    </View>
  );
}

/**
 * A flex child does not shrink by default in React Native, so shrink lets a long question wrap
 * beside its icon instead of running past the card. On Android, textAlignVertical starts the text
 * at the top of the tall box rather than at its middle.
 */
const styles = StyleSheet.create({
  // In a very narrow window "New chat" goes under the conversation's label instead of past the card.
  wrap: { flexWrap: 'wrap' },
  tab: { gap: space.xl },
  composer: { gap: space.md },
  question: { minHeight: 120, textAlignVertical: 'top' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  turn: { gap: space.sm },
  rule: { height: 1, backgroundColor: C.line },
  shrink: { flexShrink: 1 },
});
