import { createDraftStore } from '../ask/draftStore';
import { memoryStore, realClient, serviceForSuite } from '../testing/realService';
import { sha256 } from './testing/fakeWorkspace';
import { createWorkspaceStore, type WorkspaceStore } from './workspaceStore';

const svc = serviceForSuite();

async function until(what: string, check: () => boolean, timeoutMs = 40_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const stores: WorkspaceStore[] = [];
afterEach(() => stores.splice(0).forEach((store) => store.dispose()));

/** A workspace on this device: its client over the device's secure store, and the draft store on the same store. */
function workspaceOnDevice(device: ReturnType<typeof memoryStore>) {
  const { client } = realClient(svc, { store: device });
  const reconnects: (boolean | undefined)[] = [];
  const store = createWorkspaceStore({
    client,
    drafts: createDraftStore(device, { digest: sha256 }),
    onReconnect: (fresh) => reconnects.push(fresh),
    locale: 'en',
    setLocale: () => undefined,
  });
  stores.push(store);
  return { store, client, reconnects };
}

test('a new space: confirm, add a profile, ask, follow the job, open, continue; a restart finds the same job', async () => {
  const device = memoryStore();
  const { store: ws, client } = workspaceOnDevice(device);
  await ws.start();
  expect(ws.getWorkspace()).toMatchObject({ ready: true, screen: 'first-profile', adultConfirmed: false });

  await expect(
    ws.addProfile({
      name: 'Mina',
      birth_date: '1990-05-17',
      calendar_origin: null,
      birth_time: '08:30',
      sex: 'female',
      relationship: 'self',
      consent: true,
      place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
    }),
  ).rejects.toMatchObject({ code: 'adult_confirmation_required' });

  ws.setAdultTicked(true);
  await ws.confirmAdultScope();
  expect(ws.getWorkspace()).toMatchObject({ adultConfirmed: true, adultTicked: false, errorNotice: null });

  await ws.addProfile({
    name: 'Mina',
    birth_date: '1990-05-17',
    calendar_origin: null,
    birth_time: '08:30',
    sex: 'female',
    relationship: 'self',
    consent: true,
    place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
  });
  expect(ws.getWorkspace()).toMatchObject({
    screen: 'working',
    tab: 'home',
    selectedProfile: { name: 'Mina' },
  });

  ws.setQuestion('How will my career move next year?');
  await ws.ask();
  const first = ws.getState().pendingRequest!;
  expect(first).toMatchObject({ question: 'How will my career move next year?', locale: 'en' });
  expect(ws.getWorkspace().progressJobs.map((job) => job.id)).toEqual([first.request_id]);

  // The poll finds the finished job and refreshes the library, which then lists the new reading.
  await until('the first reading', () => ws.getState().bootstrap!.readings.length === 1);
  const done = ws.getWorkspace().progressJobs[0];
  expect(done).toMatchObject({ id: first.request_id, status: 'completed' });
  expect(ws.getWorkspace().active).toBe(false);

  await ws.openJob(done, false);
  const opened = ws.getState();
  expect(opened).toMatchObject({ tab: 'ask', pendingRequest: null, question: '' });
  expect(opened.conversationParent?.id).toBe(done.reading_id);

  ws.setQuestion('And the year after that?');
  await ws.ask();
  const followUp = ws.getState().pendingRequest!;
  expect(followUp).toMatchObject({
    parent_reading_id: done.reading_id,
    conversation_id: opened.conversationParent!.conversation_id,
  });

  // The app closes while the follow-up is on its way; the next start on the same device picks it up.
  ws.dispose();
  const { store: again } = workspaceOnDevice(device);
  await again.start();
  expect(again.getWorkspace()).toMatchObject({
    ready: true,
    tab: 'ask',
    question: 'And the year after that?',
    pendingRequest: followUp,
    conversationParent: { id: done.reading_id },
  });
  expect(again.getState().jobs.map((job) => job.id)).toContain(followUp.request_id);

  await until('the follow-up reading', () => again.getState().bootstrap!.readings.length === 2);
  // Sending the same request again hands back the job the service already has and opens its reading.
  await again.retryPending();
  expect(again.getState()).toMatchObject({
    tab: 'ask',
    pendingRequest: null,
    errorNotice: null,
    question: '',
    shownReading: { question: 'And the year after that?' },
  });
  const handle = await client.prepareReadingWorkspace();
  expect((await handle.jobs()).jobs.map((job) => job.id).sort()).toEqual(
    [first.request_id, followUp.request_id].sort(),
  );
  // Two readings computed and followed by the real poll: far longer than a unit test, and slower on a busy machine.
}, 120_000);
