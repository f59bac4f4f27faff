import { awaitLocalData, registerLocalData, runLocalData } from '@/core/localData';

describe('parts that register after the start', () => {
  it.each([
    ['a part that loads later still takes a turn asked before it was there', true],
    ['a part whose load fails does not hold the turn up', false],
  ])('%s', async (_name, loads) => {
    const adopted: string[] = [];
    let arrive: () => void = () => undefined;
    let fail: () => void = () => undefined;
    awaitLocalData(
      new Promise<void>((resolve, reject) => {
        arrive = () => {
          registerLocalData({ adopt: async (owner) => void adopted.push(owner) });
          resolve();
        };
        fail = () => reject(new Error('chunk missing'));
      }),
    );
    let done = false;
    const turn = runLocalData('adopt', 'acc_1').then(() => (done = true));
    await new Promise(setImmediate);
    expect(done).toBe(false);
    if (loads) arrive();
    else fail();
    await turn;
    expect(adopted).toEqual(loads ? ['acc_1'] : []);
  });
});
