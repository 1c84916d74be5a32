/*
 * Renders a form for a name and a birth date and turns it into a complete ProfileBody. The body is
 * rebuilt on every render from the two text fields and the given profile, so a press on save sends
 * the text as it stands. Saving raises the parent's lock, waits for onSubmit, and lowers the lock
 * whatever the outcome. A rejection is kept in local state and shown as an alert under the fields.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProfileBody, ProfileRecord } from '../client/records';
import { Text, TextInput, errorMessage, normalizeDigits, useLocale } from '../locale';
import { Button, C, S, space } from '../ui';

export interface ProfileFormSlotProps {
  profile: ProfileRecord | null;
  initial?: boolean;
  onSubmit: (body: ProfileBody) => Promise<void>;
  onCancel?: () => void;
  blocked: boolean;
  onLockChange: (held: boolean) => void;
}

/**
 * Stands where the full profile form goes until it lands: a name and a birth date, born in Seoul at an
 * unknown time, so the road from a first profile to a reading can be walked. Its failures stay here.
 */
export function ProfileFormSlot({
  profile,
  onSubmit,
  onCancel,
  blocked,
  onLockChange,
}: ProfileFormSlotProps) {
  const { t } = useLocale();
  // The profile seeds both fields on mount only. Handing a different profile to a mounted form
  // leaves the typed text in place, so switching person needs a new key.
  const [name, setName] = useState(profile?.name ?? '');
  const [birthDate, setBirthDate] = useState(profile?.birth_date ?? '');
  const [failure, setFailure] = useState<unknown>(null);
  // Drives the busy state of the save button and disables Cancel until the request settles.
  const [saving, setSaving] = useState(false);
  // Fields without an input are carried over from the profile, so editing a name does not wipe a
  // stored birth time or place. With no profile, " Mina " becomes "Mina", the relationship is
  // 'self' and the birth time is null.
  const body: ProfileBody = {
    name: name.trim(),
    birth_date: normalizeDigits(birthDate.trim()),
    calendar_origin: profile?.calendar_origin ?? null,
    birth_time: profile?.birth_time ?? null,
    sex: profile?.sex ?? null,
    relationship: profile?.relationship ?? 'self',
    consent: true,
    ...(profile && profile.relationship !== 'self' ? { family_consent_confirmed: true } : {}),
    place: profile?.place ?? {
      label: 'Seoul',
      latitude: 37.5665,
      longitude: 126.978,
      timezone: 'Asia/Seoul',
    },
  };
  const save = async () => {
    setFailure(null);
    setSaving(true);
    onLockChange(true);
    try {
      // Because the catch below handles a rejection, the button can drop this promise with void.
      await onSubmit(body);
    } catch (error) {
      setFailure(error);
    } finally {
      // Sits in finally so that a failed save also gives the lock back; otherwise the parent would
      // stay locked.
      onLockChange(false);
      setSaving(false);
    }
  };
  return (
    <View testID="profile-form" style={styles.form}>
      <Text style={S.label}>{t('이름', 'Name', 'الاسم')}</Text>
      <TextInput testID="profile-name" style={S.input} value={name} onChangeText={setName} maxLength={60} />
      <Text style={S.label}>
        {t('생년월일 (YYYY-MM-DD)', 'Birth date (YYYY-MM-DD)', 'تاريخ الميلاد (YYYY-MM-DD)')}
      </Text>
      <TextInput
        testID="profile-birth-date"
        ltr
        style={S.input}
        value={birthDate}
        onChangeText={setBirthDate}
        placeholder="1990-05-17"
        placeholderTextColor={C.muted}
      />
      {failure ? (
        <Text role="alert" style={[S.body, { color: C.error }]}>
          {errorMessage(failure, t)}
        </Text>
      ) : null}
      <View style={styles.row}>
        <Button
          testID="profile-save"
          label={t('프로필 저장', 'Save profile', 'حفظ الملف')}
          disabled={blocked || name.trim() === ''}
          busy={saving}
          onPress={() => void save()}
        />
        {onCancel ? (
          <Button secondary label={t('취소', 'Cancel', 'إلغاء')} disabled={saving} onPress={onCancel} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: space.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
});
