/*
 * Draws two notices that stand in the way of a reading. Neither component keeps state: what shows
 * comes from the `ws` view passed in, and taps go back through its callbacks. The adult prompt
 * shows an update notice, nothing, or a checkbox with a confirm button. The scope notice turns a
 * scope code into text and, for a lapsed family permission, adds a button that leads to the
 * profile sheet. Both take their refusal wording from errorMessage by passing it a code with
 * status 422.
 */
import { StyleSheet, View } from 'react-native';

import { Text, errorMessage, useLocale } from '../locale';
import { Button, C, Checkbox, S, space } from '../ui';
import type { ProfileRecord } from '../client/records';
import type { ProfileScopeCode } from './policy';
import { CIRCLE_IDS } from './testIDs';

export interface AdultPromptView {
  /** The service asks for the confirmation this app knows. */
  adultPolicyCurrent: boolean;
  adultConfirmed: boolean;
  /**
   * The confirm button stays disabled until this is true; the tick lives with the parent, so the
   * checkbox changes only when the parent passes a new value.
   */
  adultTicked: boolean;
  setAdultTicked(ticked: boolean): void;
  confirmAdultScope(): Promise<void>;
  busy: boolean;
  locked: boolean;
}

export interface ScopeNoticeView {
  /** Why the selected person cannot be read now, if they cannot. */
  scopeCode: ProfileScopeCode | null;
  /**
   * While false, the family permission button is held back, though the notice text still shows.
   */
  adultConfirmed: boolean;
  busy: boolean;
  locked: boolean;
  /**
   * Handed to editProfile as it stands, null included, so the callback has to accept null.
   */
  selectedProfile: ProfileRecord | null;
  /** Opens the profile sheet on a profile. */
  editProfile(profile: ProfileRecord | null): void;
}

/** The adult confirmation, or the notice that the service is behind this app. */
export function AdultPrompt({ ws }: { ws: AdultPromptView }) {
  const { t } = useLocale();
  // Tested before adultConfirmed: on a policy mismatch even a person who has already confirmed
  // sees the update notice, and there is nothing to tick or submit.
  if (!ws.adultPolicyCurrent) {
    return (
      <View testID={CIRCLE_IDS.serverUpdate} style={styles.panel}>
        <Text style={S.body}>{errorMessage({ code: 'server_update_required', status: 422 }, t)}</Text>
      </View>
    );
  }
  if (ws.adultConfirmed) return null;
  return (
    <View testID={CIRCLE_IDS.adultPrompt} style={[styles.panel, styles.cardGap]}>
      <Text role="heading" accessibilityRole="header" style={S.h3}>
        {t('성인 이용 확인', 'Adult access confirmation', 'تأكيد الاستخدام للبالغين')}
      </Text>
      <Text style={S.body}>{errorMessage({ code: 'adult_confirmation_required', status: 422 }, t)}</Text>
      <Checkbox
        testID={CIRCLE_IDS.adultCheckbox}
        checked={ws.adultTicked}
        disabled={ws.busy || ws.locked}
        onToggle={() => ws.setAdultTicked(!ws.adultTicked)}
        label={t(
          '만 18세 이상이며, 본인과 동의한 성인 가족의 정보만 사용합니다.',
          'I am at least 18 and use only my own details and those of consenting adult family members.',
          'عمري 18 عامًا على الأقل، ولا أستخدم إلا بياناتي وبيانات أفراد عائلتي البالغين الموافقين.',
        )}
      />
      <Button
        testID={CIRCLE_IDS.adultSubmit}
        label={t('확인하고 계속하기', 'Confirm and continue', 'التأكيد والمتابعة')}
        busy={ws.busy}
        disabled={!ws.adultTicked || ws.locked}
        onPress={() => void ws.confirmAdultScope()}
      />
    </View>
  );
}

/** Why the selected person cannot be read now, with the way to give a family member’s permission again. */
export function ProfileScopeNotice({ ws }: { ws: ScopeNoticeView }) {
  const { t } = useLocale();
  if (!ws.scopeCode) return null;
  return (
    <View testID={CIRCLE_IDS.scopeNotice} style={[styles.panel, styles.cardGap]}>
      <Text style={S.body}>{errorMessage({ code: ws.scopeCode, status: 422 }, t)}</Text>
      {ws.scopeCode === 'family_consent_required' && ws.adultConfirmed ? (
        <Button
          secondary
          small
          testID={CIRCLE_IDS.reconfirmConsent}
          label={t('가족 동의 확인하기', 'Confirm family permission', 'تأكيد إذن فرد العائلة')}
          disabled={ws.busy || ws.locked}
          onPress={() => ws.editProfile(ws.selectedProfile)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: space.lg, borderRadius: 12, backgroundColor: C.peach, gap: space.sm },
  cardGap: { gap: space.md },
});
