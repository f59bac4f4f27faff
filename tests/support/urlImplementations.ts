import { URL as ExpoURL, URLSearchParams as ExpoURLSearchParams } from 'whatwg-url-minimum';

const NodeURL = globalThis.URL;
const NodeURLSearchParams = globalThis.URLSearchParams;

/**
 * On the phone the global URL is Expo's WHATWG implementation; under Jest it is Node's. Runs the block once
 * with each installed as the global, so parsing code is checked against both.
 */
export function describeWithEachUrl(title: string, block: () => void): void {
  describe.each([
    ['Node URL', NodeURL, NodeURLSearchParams],
    ["Expo's native URL", ExpoURL as unknown as typeof URL, ExpoURLSearchParams as unknown as typeof URLSearchParams],
  ])(`${title} with %s`, (_impl, Url, Params) => {
    beforeAll(() => {
      globalThis.URL = Url;
      globalThis.URLSearchParams = Params;
    });
    afterAll(() => {
      globalThis.URL = NodeURL;
      globalThis.URLSearchParams = NodeURLSearchParams;
    });
    block();
  });
}
