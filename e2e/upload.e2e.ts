// Uploads in Chromium: the API client sends multipart bodies through XMLHttpRequest, loaded with
// the first upload, and reports the share of the body sent.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarnessServer, type HarnessServer } from './devServer';
import { control, openPhone, requests, serviceUrl, useBrowser } from './support';
import type { UploadRun } from '../src/api/testing/uploadHarness';

const harness = 'src/api/testing/upload.html';
let dev: HarnessServer;

useBrowser();

beforeAll(async () => {
  // Requests from the harness page go to the same service that `control` and `requests` talk to,
  // so the canned answer and the request log below apply to them.
  dev = await startHarnessServer(harness, { apiUrl: `${serviceUrl()}/api` });
});

afterAll(async () => {
  // If the server failed to start, `dev` is still unset here, and the optional call keeps this
  // hook from adding a second error.
  await dev?.close();
});

describe('uploads in Chromium', () => {
  it('report rising progress up to 1, and load the upload transport only then', async () => {
    const { token } = await control<{ token: string }>('POST', '/users', { complete: true });
    await control('POST', '/faults', {
      path: '/me/photos',
      method: 'POST',
      status: 201,
      body: { data: { id: 'p1' } },
    });
    const { context, page } = await openPhone();
    try {
      await page.goto(dev.url);
      await page.waitForFunction(() => document.body.dataset.ready === 'yes', null, { timeout: 30_000 });
      const loadedTransport = () =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => e.name.includes('xhrTransport')),
        );
      // This must be read before the upload: a resource entry stays in the list once the script is
      // fetched.
      expect(await loadedTransport()).toBe(false);
      // A slow uplink, so that the body takes long enough for several progress events.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      // Only the uplink is limited: -1 leaves downloads unthrottled. The 1,500,000 bytes sent
      // below at 1,000,000 bytes a second take about 1.5 seconds.
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: 1_000_000,
      });

      const run = await page.evaluate(([t, bytes]) => window.uploadHarness.upload(t, bytes), [
        token,
        1_500_000,
      ] as const);
      const { progress, answer } = run as UploadRun;
      expect(answer).toEqual({ id: 'p1' });
      expect(progress.length).toBeGreaterThan(1);
      // Equal neighbours pass and a step back fails: 0.4, 0.4, 1 is accepted, 0.4, 0.3, 1 is not.
      expect(progress.every((p, i) => p >= 0 && p <= 1 && (i === 0 || p >= progress[i - 1]!))).toBe(true);
      expect(progress[progress.length - 1]).toBe(1);
      expect(await loadedTransport()).toBe(true);
      const [logged] = await requests('/me/photos', 'POST');
      // Without the boundary in the header a server could not split the body into its parts.
      expect(String(logged!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    } finally {
      await context.close();
    }
  });
});
