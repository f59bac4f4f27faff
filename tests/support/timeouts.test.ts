import { waitFor } from '@testing-library/react-native';

describe('test timeouts', () => {
  // A screen file's first test also pays for a cold first render; the test timeout must leave it room over
  // the whole async wait, so that a wait that fails reports what it waited for.
  it('let a failing async wait end with its own error, not the test timeout', async () => {
    await expect(
      waitFor(() => {
        throw new Error('never there');
      }),
    ).rejects.toThrow('never there');
  });
});
