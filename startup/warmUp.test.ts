import { warmUpWhenIdle } from '@/startup/warmUp';
import { fakeIdle, setStorageLoadsOnFirstUse } from '@/platform/idle.fake';

const mockPending = jest.fn(() => Promise.resolve([]));
jest.mock('@/recording/store', () => ({ recordingStore: () => ({ pending: mockPending }) }));

beforeEach(() => {
  fakeIdle.reset();
  mockPending.mockClear();
});

describe('the warm-up after the first screen', () => {
  it.each<[string, boolean, boolean, number]>([
    ['a session where storage loads on first use opens it', true, true, 1],
    ['a session on the phone leaves the store until the Record tab', true, false, 0],
    ['the login screen never opens the store', false, true, 0],
  ])('%s', async (_name, signedIn, loadsOnFirstUse, opens) => {
    setStorageLoadsOnFirstUse(loadsOnFirstUse);
    warmUpWhenIdle(signedIn);
    expect(mockPending).not.toHaveBeenCalled(); // nothing before the idle moment
    fakeIdle.runAll();
    await new Promise(setImmediate); // the store's module loads on the way
    expect(mockPending).toHaveBeenCalledTimes(opens);
  });

  it('called off before the idle moment, does nothing', async () => {
    setStorageLoadsOnFirstUse(true);
    const cancel = warmUpWhenIdle(true);
    cancel();
    fakeIdle.runAll();
    await new Promise(setImmediate);
    expect(mockPending).not.toHaveBeenCalled();
  });
});
