// The retry's own decisions, with its dependencies in hand: the real store on a SQLite file, the write guard, and
// an upload that answers as each case needs. The detail screen's tests drive the same through the app.
import { ApiCallError } from '@/api/errors';
import { type Owner, UNPROVEN_OWNER } from '@/core/owner';
import { isWriting, runWrite } from '@/core/writeGuard';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { recordingStore } from '@/recording/store';
import { createUploadRetry, uploadKey } from '@/recording/uploadRetry';

jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.fake'));

const A = 'acct-a';
const B = 'acct-b';

function harness() {
  const phone = { online: true, owner: A as Owner };
  const listeners = new Set<(online: boolean) => void>();
  const upload = jest.fn(async (id: string) => `act_${id}`);
  const uploaded = jest.fn();
  const retry = createUploadRetry({
    upload,
    read: (id) => recordingStore().get(id),
    owner: () => phone.owner,
    isOnline: () => phone.online,
    onOnlineChange: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    runWrite,
    uploaded,
  });
  const stop = retry.start();
  const network = async (online: boolean) => {
    phone.online = online;
    listeners.forEach((listener) => listener(online));
    await retry.idle();
  };
  return { phone, upload, uploaded, retry, stop, network };
}

async function finished(owner: Owner = A): Promise<string> {
  const rec = await recordingStore().create('run', owner);
  await recordingStore().update(rec.id, { status: 'finished' });
  return rec.id;
}

beforeAll(() => fakeSqlite.reset());
afterAll(() => fakeSqlite.cleanup());

describe('uploadRetry', () => {
  test.each<[string, boolean, unknown, boolean]>([
    ['no answer from the service while offline', false, new ApiCallError('NETWORK'), true],
    ['a transfer without answer while offline', false, new ApiCallError('UNKNOWN'), true],
    ['a refusal of the service while offline', false, new ApiCallError('VALIDATION_FAILED'), false],
    ['too short while offline', false, new ApiCallError('TOO_SHORT'), false],
    ['no answer while the phone reports online', true, new ApiCallError('NETWORK'), false],
  ])('%s', async (_, online, failure, held) => {
    const h = harness();
    h.phone.online = online;
    const id = await finished();
    expect(h.retry.hold(id, failure)).toBe(held);
    expect(h.retry.isHeld(id)).toBe(held);
    await h.network(true);
    expect(h.upload).toHaveBeenCalledTimes(held ? 1 : 0);
    expect(h.uploaded).toHaveBeenCalledTimes(held ? 1 : 0);
    h.stop();
  });

  test.each<[string, (id: string, h: ReturnType<typeof harness>) => Promise<void>]>([
    ['discarded', (id) => recordingStore().remove(id)],
    ['uploaded from elsewhere', (id) => recordingStore().update(id, { status: 'uploaded', activityId: 'act_x' })],
    ['taken by another account', async (_, h) => void (h.phone.owner = B)],
    ['dropped at an account change (the same account back)', async (_, h) => h.retry.dropAll()],
  ])('a recording %s meanwhile is not sent', async (_, change) => {
    const h = harness();
    h.phone.online = false;
    const id = await finished();
    h.retry.hold(id, new ApiCallError('NETWORK'));
    await change(id, h);
    await h.network(true);
    expect(h.upload).not.toHaveBeenCalled();
    expect(h.retry.isHeld(id)).toBe(false);
    h.stop();
  });

  test("another account's row is not sent while its session is not the one signed in", async () => {
    const h = harness();
    h.phone.online = false;
    const id = await finished(B);
    h.retry.hold(id, new ApiCallError('NETWORK'));
    await h.network(true);
    expect(h.upload).not.toHaveBeenCalled();
    h.stop();
  });

  test('an upload already running under the same key is not doubled, and the retry leaves it to that one', async () => {
    const h = harness();
    h.phone.online = false;
    const id = await finished();
    h.retry.hold(id, new ApiCallError('NETWORK'));
    let finish = () => {};
    const own = runWrite(uploadKey(id), () => new Promise<void>((resolve) => (finish = resolve)));
    await h.network(true);
    expect(h.upload).not.toHaveBeenCalled();
    expect(h.retry.isHeld(id)).toBe(false);
    finish();
    await own;
    expect(isWriting(uploadKey(id))).toBe(false);
    h.stop();
  });

  test('held recordings are sent one after the other, each once, across flaps of the network', async () => {
    const h = harness();
    h.phone.online = false;
    const ids = [await finished(), await finished()];
    ids.forEach((id) => h.retry.hold(id, new ApiCallError('NETWORK')));
    let sending = 0;
    let most = 0;
    h.upload.mockImplementation(async (id) => {
      most = Math.max(most, ++sending);
      await new Promise((resolve) => setTimeout(resolve, 5));
      sending -= 1;
      return `act_${id}`;
    });
    await h.network(true);
    await h.network(false);
    await h.network(true);
    expect(h.upload.mock.calls.map(([id]) => id)).toEqual(ids);
    expect(most).toBe(1);
    h.stop();
  });

  test('lost again during the retry: held for the next return, as the first owner', async () => {
    const h = harness();
    h.phone.online = false;
    const id = await finished();
    h.retry.hold(id, new ApiCallError('NETWORK'));
    h.upload.mockImplementationOnce(async () => {
      h.phone.online = false;
      throw new ApiCallError('NETWORK');
    });
    await h.network(true);
    expect(h.retry.isHeld(id)).toBe(true);
    expect(h.uploaded).not.toHaveBeenCalled();
    await h.network(true);
    expect(h.upload).toHaveBeenCalledTimes(2);
    expect(h.uploaded).toHaveBeenCalledTimes(1);
    h.stop();
  });

  test('an account change while the retry sends: a failure then holds nothing for the next session', async () => {
    const h = harness();
    h.phone.online = false;
    const id = await finished();
    h.retry.hold(id, new ApiCallError('NETWORK'));
    h.upload.mockImplementationOnce(async () => {
      h.retry.dropAll();
      h.phone.online = false;
      throw new ApiCallError('NETWORK');
    });
    await h.network(true);
    expect(h.retry.isHeld(id)).toBe(false);
    await h.network(true);
    expect(h.upload).toHaveBeenCalledTimes(1);
    h.stop();
  });

  test("the unproven session's rows adopted by its proven account keep their held upload", async () => {
    const h = harness();
    h.phone.online = false;
    h.phone.owner = UNPROVEN_OWNER;
    const id = await finished(UNPROVEN_OWNER);
    h.retry.hold(id, new ApiCallError('NETWORK'));
    await recordingStore().adopt(A);
    h.phone.owner = A;
    h.retry.adopt(A);
    await h.network(true);
    expect(h.upload).toHaveBeenCalledWith(id);
    h.stop();
  });
});
