/**
 * The profile form: the user's first profile, a family profile, or changes to a profile. Layout only; its
 * flows and guards are in profileFormStore.ts.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Locale, ProfileBody, ProfileRecord, Relationship, Sex } from '../client/records';
import { Text, errorMessage, useLocale, type Translate, type Triple } from '../locale';
import { Button, C, Checkbox, Chip, S, space, useFocusTargets } from '../ui';
import { BirthPlaceSection, ManualPlaceFields } from './BirthPlaceSection';
import { BirthDateTimeSection, LocalTimeGuidance } from './BirthTimeSections';
import { Field, TextLink } from './FormControls';
import {
  focusKind,
  formIdentity,
  submitDisabled,
  submitDisabledReason,
  type FormField,
  type FormMode,
  type FormNotice,
} from './profileFormStore';
import { PROFILE_IDS, relationshipChipID, sexChipID } from './testIDs';
import { useProfileForm } from './useProfileForm';

export interface ProfileFormProps {
  /** The interface language for catalogue titles and policy links; the provider's language when absent. */
  locale?: Locale;
  /** Stores the profile; resolves once the service accepted it, rejects with an ApiError otherwise. */
  onSubmit: (profile: ProfileBody) => Promise<unknown>;
  /** When given, a Cancel button is shown. */
  onCancel?: () => void;
  /** Told true when a save starts, false when it ends or when the form closes during a save. */
  onLockChange?: (locked: boolean) => void;
  /** The parent's block: while true nothing can be changed, converted or saved. */
  blocked?: boolean;
  /** The form records the user's own first profile. */
  initial?: boolean;
  /** The profile being edited. */
  existing?: ProfileRecord;
  /** Replaces the device's URL opener (tests and previews). */
  openURL?: (url: string) => Promise<unknown> | unknown;
}

/** A fresh form, with all its state, for every profile identity ("new-self", "new-family" or an id). */
export function ProfileForm(props: ProfileFormProps) {
  return <ProfileFormFields key={formIdentity(props)} {...props} />;
}

const TITLES: Record<FormMode, { title: Triple; subtitle: Triple; submit: Triple }> = {
  first: {
    title: ['당신의 이야기는 언제 시작되었나요?', 'When did your story begin?', 'متى بدأت قصتك؟'],
    subtitle: [
      '출생 정보는 풀이의 출발점입니다.',
      'Your birth details are the starting point for your reading.',
      'بيانات ميلادك هي نقطة البداية لقراءتك.',
    ],
    submit: ['나의 여정 시작하기', 'Begin my journey', 'ابدأ رحلتي'],
  },
  family: {
    title: ['가족 프로필 추가', 'Add a family profile', 'إضافة ملف شخصي لفرد من العائلة'],
    subtitle: [
      '출생 정보는 풀이의 출발점입니다.',
      'Your birth details are the starting point for your reading.',
      'بيانات ميلادك هي نقطة البداية لقراءتك.',
    ],
    submit: ['프로필 저장', 'Save profile', 'حفظ الملف الشخصي'],
  },
  edit: {
    title: ['프로필 수정', 'Edit profile', 'تعديل الملف الشخصي'],
    subtitle: [
      '변경 사항은 새 풀이에 적용됩니다. 이전에 저장된 풀이는 그대로 유지됩니다.',
      'Changes apply to new readings. Previously saved readings stay as they were.',
      'تُطبَّق التغييرات على القراءات الجديدة. تبقى القراءات المحفوظة سابقًا كما هي.',
    ],
    submit: ['변경 사항 저장', 'Save changes', 'حفظ التغييرات'],
  },
};

const SEXES: readonly { value: Sex | null; label: Triple }[] = [
  { value: 'male', label: ['남성', 'Male', 'ذكر'] },
  { value: 'female', label: ['여성', 'Female', 'أنثى'] },
  { value: null, label: ['선택 안 함', 'Not specified', 'غير محدد'] },
];

const RELATIONSHIPS: readonly { value: Relationship; label: Triple }[] = [
  { value: 'self', label: ['본인', 'Self', 'أنا'] },
  { value: 'spouse', label: ['배우자', 'Spouse', 'الزوج أو الزوجة'] },
  { value: 'child', label: ['성인 자녀', 'Adult child', 'الابن أو الابنة البالغون'] },
  { value: 'other', label: ['기타 성인 가족', 'Other adult family', 'فرد بالغ آخر من العائلة'] },
];

function noticeText(notice: FormNotice, t: Translate): string {
  return 'copy' in notice ? t(...notice.copy) : errorMessage(notice.cause, t);
}

/** The form body under one identity. */
export function ProfileFormFields(props: ProfileFormProps) {
  const { t, rtl, locale: interfaceLocale } = useLocale();
  const locale = props.locale ?? interfaceLocale;
  const { store, state, places, placesState } = useProfileForm(props);
  const blocked = props.blocked === true;
  const disabled = state.saving || blocked;
  const copy = TITLES[store.mode];
  const reason = submitDisabledReason(state);
  const message = state.message ? (
    <Text
      testID={PROFILE_IDS.message}
      role="alert"
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={styles.message}
    >
      {noticeText(state.message, t)}
    </Text>
  ) : null;

  // A refusal names its field; a new refusal (a new focus request) moves focus there. The field is drawn
  // by the time this runs, also a chooser that the refusal itself brought up.
  const { refFor, focus, claimLost } = useFocusTargets<FormField>();
  const { focusRequest, invalidField } = state;
  useEffect(() => {
    if (focusRequest > 0 && invalidField) focus(invalidField, focusKind(invalidField));
  }, [focus, focusRequest, invalidField]);
  // When the parent lets go of the form (the adult confirmation above it has gone, say), the focus that
  // went down with what blocked it lands on the first field, where the form begins.
  const wasBlocked = useRef(blocked);
  useEffect(() => {
    if (wasBlocked.current && !blocked) claimLost('name');
    wasBlocked.current = blocked;
  }, [blocked, claimLost]);

  return (
    <ScrollView
      testID={PROFILE_IDS.form}
      keyboardShouldPersistTaps="handled"
      style={styles.scroll}
      contentContainerStyle={[styles.column, { direction: rtl ? 'rtl' : 'ltr' }]}
    >
      <View style={styles.header}>
        <Text testID={PROFILE_IDS.title} role="heading" accessibilityRole="header" style={S.h2}>
          {t(...copy.title)}
        </Text>
        <Text style={S.muted}>{t(...copy.subtitle)}</Text>
      </View>

      <Field
        ref={refFor('name')}
        testID={PROFILE_IDS.name}
        label={t('이름 또는 닉네임', 'Name or nickname', 'الاسم أو اللقب')}
        accessibilityLabel={t('이름 또는 닉네임', 'Name or nickname', 'الاسم أو اللقب')}
        placeholder={t('어떻게 불러 드릴까요?', 'What should we call you?', 'بماذا نناديك؟')}
        value={state.name}
        onChangeText={store.setName}
        maxLength={60}
        autoCapitalize="words"
        disabled={disabled}
      />

      <BirthDateTimeSection
        store={store}
        state={state}
        disabled={disabled}
        focusRef={refFor}
        conversionMessage={state.messageAt === 'calendar' ? message : null}
      />

      <BirthPlaceSection
        store={store}
        state={state}
        places={places}
        placesState={placesState}
        disabled={disabled}
        locale={locale}
        focusRef={refFor}
      />
      {state.manualEntry ? (
        <ManualPlaceFields store={store} state={state} disabled={disabled} focusRef={refFor} />
      ) : null}

      <LocalTimeGuidance store={store} open={state.timezoneHelpOpen} />

      <View>
        <Text style={S.label}>
          {t(
            '사주 대운 계산에 쓰는 성별',
            'Sex used for Saju cycle calculation',
            'الجنس المستخدم في حساب دورات الساجو',
          )}
        </Text>
        <View style={styles.chips}>
          {SEXES.map((sex) => (
            <Chip
              key={String(sex.value)}
              testID={sexChipID(sex.value)}
              label={t(...sex.label)}
              active={state.sex === sex.value}
              disabled={disabled}
              onPress={() => store.setSex(sex.value)}
            />
          ))}
        </View>
      </View>

      {store.mode !== 'first' ? (
        <View>
          <Text style={S.label}>{t('관계', 'Relationship', 'العلاقة')}</Text>
          <View style={styles.chips}>
            {RELATIONSHIPS.map((relationship) => (
              <Chip
                key={relationship.value}
                testID={relationshipChipID(relationship.value)}
                label={t(...relationship.label)}
                active={state.relationship === relationship.value}
                disabled={disabled}
                onPress={() => store.setRelationship(relationship.value)}
              />
            ))}
          </View>
        </View>
      ) : null}

      <View>
        <TextLink
          testID={PROFILE_IDS.policyPrivacy}
          label={t('개인정보 안내 읽기', 'Read privacy information', 'اقرأ معلومات الخصوصية')}
          onPress={() => void store.openPolicy('privacy', locale)}
        />
        <TextLink
          testID={PROFILE_IDS.policyTerms}
          label={t('서비스 범위 읽기', 'Read service scope', 'اقرأ نطاق الخدمة')}
          onPress={() => void store.openPolicy('terms', locale)}
        />
      </View>

      <Checkbox
        ref={refFor('consent')}
        testID={PROFILE_IDS.consent}
        label={t(
          '이 정보는 본인 또는 만 18세 이상 성인 가족의 것입니다. 풀이를 위한 사용과 저장에 동의하며, 해당 가족의 명시적인 허락을 받았습니다.',
          'These details belong to me or an adult family member aged 18 or older. I agree to their use and storage for readings and have this family member’s explicit permission.',
          'هذه البيانات تخصّني أو تخصّ فردًا بالغًا من عائلتي عمره 18 عامًا أو أكثر. أوافق على استخدامها وحفظها لأجل القراءات، وحصلت على إذن صريح من فرد العائلة هذا.',
        )}
        checked={state.consent}
        onToggle={store.toggleConsent}
        disabled={disabled}
      />

      {state.messageAt === 'submit' ? message : null}
      {reason && !blocked ? (
        <Text testID={PROFILE_IDS.submitReason} style={S.muted} accessibilityLiveRegion="polite">
          {t(...reason)}
        </Text>
      ) : null}

      <Button
        testID={PROFILE_IDS.submit}
        label={t(...copy.submit)}
        busy={state.saving}
        disabled={submitDisabled(state, blocked)}
        onPress={() => void store.submit()}
      />
      {props.onCancel ? (
        <Button
          testID={PROFILE_IDS.cancel}
          label={t('취소', 'Cancel', 'إلغاء')}
          secondary
          disabled={disabled}
          onPress={() => store.cancel(props.onCancel)}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: C.bg },
  column: { gap: space.xl, padding: space.xl, width: '100%', maxWidth: 640, alignSelf: 'center' },
  header: { gap: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  message: { color: C.error, fontSize: 14, lineHeight: 22, fontWeight: '600' },
});
