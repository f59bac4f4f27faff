// The web's door to the demo backend loads its module at the first request; this runs it under Jest's module
// registry, where that load is a require.
let mockLoads = 0;
let mockMissing = false;
jest.mock('@/mock', () => {
  mockLoads += 1;
  if (mockMissing) throw new Error('chunk did not arrive');
  return jest.requireActual('@/mock');
});

beforeEach(() => {
  jest.resetModules();
  mockLoads = 0;
  mockMissing = false;
});

const door = () => jest.requireActual<typeof import('@/core/demoBackend.web')>('@/core/demoBackend.web');

it('loads and builds the demo backend once, at the first of two requests sent together', async () => {
  const { demoFetch } = door();
  expect(mockLoads).toBe(0);
  const answers = await Promise.all([demoFetch('https://api.test/v1/me'), demoFetch('https://api.test/v1/me')]);
  expect(answers.map((a) => a.status)).toEqual([200, 200]);
  expect(mockLoads).toBe(1);
});

it('fails only the request whose load failed; the next request loads it again', async () => {
  const { demoFetch } = door();
  mockMissing = true;
  await expect(demoFetch('https://api.test/v1/me')).rejects.toThrow('chunk did not arrive');
  mockMissing = false;
  await expect(demoFetch('https://api.test/v1/me')).resolves.toHaveProperty('status', 200);
});
