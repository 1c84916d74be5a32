/*
 * Starts a workspace on a fake service and checks the state and the draft storage it leaves
 * behind.
 */
import { fakeService, job, profile, settle, workspaceFor } from './testing/fakeWorkspace';

describe('opening', () => {
  test('binds the handle, the jobs and the first profile, then stores the fresh draft once', async () => {
    const service = fakeService({ profiles: [profile('p1'), profile('p2')], jobs: [job('j1', 'completed')] });
    const { workspace, draftStorage } = workspaceFor(service);
    await workspace.start();
    const ws = workspace.getWorkspace();
    expect(ws).toMatchObject({ loading: false, ready: true, selectedProfileId: 'p1', screen: 'working' });
    // j1 was already completed at opening, so it counts as seen from the start.
    expect(ws.seenCompletedJobs).toEqual(['j1']);
    expect(ws.referenceMonth).toEqual({ year: 2026, month: 12 });
    expect(ws.periodMonths).toEqual([12]);
    // Awaited before the count, so a draft write that start() does not wait for can still land.
    await settle();
    expect(draftStorage.items.size).toBe(1);
  });
});
