import { fakeClipboard } from '@/platform/clipboard.fake';
import { shareText } from '@/platform/share.web';

// The web demo's choice: the browser's own sheet where there is one, else the clipboard. The test environment
// has no browser, so each case puts in the navigator it needs.
describe('shareText on the web', () => {
  let shared: ShareData[];

  const browser = (share?: (data: ShareData) => Promise<void>) =>
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { share },
    });

  beforeEach(() => {
    shared = [];
    fakeClipboard.reset();
  });
  afterAll(() => Reflect.deleteProperty(globalThis, 'navigator'));

  it('uses the share sheet where the browser has one', async () => {
    browser(async (data) => void shared.push(data));
    await expect(shareText('Hồ Tây 10 km', 'Hồ Tây')).resolves.toBe('shared');
    expect(shared).toEqual([{ title: 'Hồ Tây', text: 'Hồ Tây 10 km' }]);
    expect(fakeClipboard.text).toBeNull();
  });

  it('takes a closed sheet as no failure, and passes on a refusal', async () => {
    browser(async () => {
      throw Object.assign(new Error('closed'), { name: 'AbortError' });
    });
    await expect(shareText('x')).resolves.toBe('shared');
    browser(async () => {
      throw Object.assign(new Error('no'), { name: 'NotAllowedError' });
    });
    await expect(shareText('x')).rejects.toThrow('no');
  });

  it('copies the text where the browser has no share sheet', async () => {
    browser(undefined);
    await expect(shareText('Hồ Tây 10 km')).resolves.toBe('copied');
    expect(fakeClipboard.text).toBe('Hồ Tây 10 km');
  });

  it('does not report a copy the clipboard refused', async () => {
    browser(undefined);
    fakeClipboard.failing = true;
    await expect(shareText('Hồ Tây 10 km')).rejects.toThrow();
    expect(fakeClipboard.text).toBeNull();
  });
});
