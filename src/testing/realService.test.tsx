/*
 * Checks the path from a mounted component to the running service and back: the probe requests
 * health in an effect, and the test waits for the mode it draws.
 */
import { screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { useClient } from '../lib/ClientProvider';
import { Text } from '../locale';
import { realClient, serviceForSuite } from './realService';
import { renderScreen } from './renderScreen';

const svc = serviceForSuite();

/**
 * A rejected call draws "failed" and an absent health value "mode undefined"; neither matches the
 * awaited text, so the test fails after ten seconds.
 */
function HealthProbe() {
  const client = useClient();
  const [mode, setMode] = useState('waiting');
  useEffect(() => {
    client.api.health().then(
      (health) => setMode(`mode ${String(health?.service_mode)}`),
      () => setMode('failed'),
    );
  }, [client]);
  return <Text>{mode}</Text>;
}

test('a screen under the app providers reaches the real service through the real client', async () => {
  const { client } = realClient(svc);
  await renderScreen(<HealthProbe />, { client });
  expect(await screen.findByText('mode production', {}, { timeout: 10_000 })).toBeTruthy();
});
