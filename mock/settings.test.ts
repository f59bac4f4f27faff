// The demo user's address comes from what the app hands the demo backend, never from the app's own config.
import { createMockBackend } from './router';
import { DEMO_EMAIL, MOCK_OTP, demoEmailAt } from './settings';

describe('demo address', () => {
  // Only the hostname is kept, so port 8787 and /app drop out of the second row, and text that URL
  // cannot parse falls back to the default domain. The rows hold only while EXPO_PUBLIC_DEMO_EMAIL
  // is unset, since it wins over the web address.
  it.each([
    ['https://club.example.org', 'demo@club.example.org'],
    ['http://127.0.0.1:8787/app', 'demo@127.0.0.1'],
    ['not a url', 'demo@pacenest.vn'],
  ])('at the domain of %s', (webUrl, email) => {
    expect(demoEmailAt(webUrl)).toBe(email);
  });

  it('is the one handed to the backend, in the profile and the sign-in grant', async () => {
    const backend = createMockBackend({ demoEmail: 'demo@club.example.org' });
    expect(backend.data.demoMe.email).toBe('demo@club.example.org');
    const grant = await backend.mockFetch('https://api.test/v1/auth/otp/verify', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'x@y.vn', code: MOCK_OTP }),
    });
    expect(await grant.json()).toMatchObject({ email: 'demo@club.example.org' });
    // A second backend built without the option still gets the default, so the override stays with
    // its own instance.
    expect(createMockBackend().data.demoMe.email).toBe(DEMO_EMAIL);
  });
});
