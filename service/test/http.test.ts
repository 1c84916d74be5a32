import { startService, type RunningService } from './harness';

let svc: RunningService;

beforeAll(async () => {
  svc = await startService();
});

afterAll(async () => {
  await svc.stop();
  svc.cleanup();
});

describe('error form and bad input', () => {
  test('an unknown route answers 404 not_found in the error form', async () => {
    const res = await svc.call('GET', '/v1/nothing-here');
    expect(res.status).toBe(404);
    expect(res.body).toEqual({ detail: { code: 'not_found', message: expect.any(String) } });
  });
});
