/**
 * The profile form alone in a browser page, for looking at it before a screen hosts it (not part of the
 * app). Served by the readings service from the same origin, so conversions and saves are real.
 * The address chooses the mode and the language: ?mode=first|family|edit&lang=ko|en|ar.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ClientProvider } from '../lib/ClientProvider';
import { createClient, type Client } from '../client/createClient';
import type { ProfileRecord } from '../client/records';
import { LocaleProvider, Text, isLocale, type LocaleStore } from '../locale';
import { platformFetch, randomUUID, secureStore } from '../platform';
import { C, S } from '../ui';
import { ProfileForm } from './ProfileForm';

function query(name: string): string | null {
  return new URLSearchParams(globalThis.location?.search ?? '').get(name);
}

/** A lunar leap-month profile with a hand-typed place, to show the edit mode with every block open. */
const EDITED = {
  name: '박소라',
  birth_date: '1987-01-01',
  calendar_origin: { calendar: 'korean_lunar', date: '1987-06-15', is_leap_month: true },
  birth_time: '07:30',
  sex: 'female',
  relationship: 'spouse',
  consent: true,
  family_consent_confirmed: true,
  place: { label: 'Gangneung, Gangwon', latitude: 37.7519, longitude: 128.8761, timezone: 'Asia/Seoul' },
} as const;

async function prepare(client: Client, mode: string): Promise<ProfileRecord | undefined> {
  await client.api.startNewSession(undefined, true);
  if (mode !== 'edit') return undefined;
  const conversion = await client.api.convertCalendar(EDITED.calendar_origin);
  return client.api.createProfile({ ...EDITED, birth_date: conversion!.birth_date });
}

function Preview() {
  const mode = query('mode') ?? 'first';
  const [client] = useState(() =>
    createClient({
      secureStore,
      fetch: platformFetch,
      randomUUID,
      config: { apiURL: globalThis.location?.origin },
    }),
  );
  const [ready, setReady] = useState<{ existing?: ProfileRecord } | null>(null);
  const [failed, setFailed] = useState(false);
  const [saved, setSaved] = useState(0);
  useEffect(() => {
    prepare(client, mode).then(
      (existing) => setReady({ existing }),
      () => setFailed(true),
    );
  }, [client, mode]);

  if (failed) return <Text style={S.body}>The preview could not reach the service.</Text>;
  if (!ready) return <Text style={S.muted}>…</Text>;
  return (
    <ClientProvider client={client}>
      <View style={styles.page} testID="preview-ready" accessibilityLabel={`saved ${saved}`}>
        <ProfileForm
          initial={mode === 'first'}
          existing={ready.existing}
          onCancel={mode === 'first' ? undefined : () => undefined}
          onSubmit={async (body) => {
            if (ready.existing) await client.api.updateProfile(ready.existing.id, body);
            else await client.api.createProfile(body);
            setSaved((n) => n + 1);
          }}
        />
      </View>
    </ClientProvider>
  );
}

export function ProfilePreviewApp() {
  const lang = query('lang');
  const store: LocaleStore = {
    getItem: async () => (isLocale(lang) ? lang : 'ko'),
    setItem: async () => undefined,
  };
  return (
    <LocaleProvider store={store}>
      <Preview />
    </LocaleProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
});
