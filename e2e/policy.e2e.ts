// The built page's Content-Security-Policy: present, and refusing what the app does not load.
import { describe, expect, it } from 'vitest';
import { appUrl, openPhone, serviceUrl, takePolicyViolations, useBrowser } from './support';

useBrowser();

describe('the page policy', () => {
  it('is in the built page and refuses pictures, requests and scripts of other hosts', async () => {
    const { context, page } = await openPhone();
    await page.goto(appUrl());
    const policy = await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content');
    expect(policy).toContain(`connect-src 'self' blob: data: ${serviceUrl()}`);
    const refused = await page.evaluate(async () => {
      const seen: string[] = [];
      // The listener goes on before the first refused load, so no violation is missed.
      // effectiveDirective names the rule that did the refusing.
      document.addEventListener('securitypolicyviolation', (e) => seen.push(e.effectiveDirective));
      const img = new Image();
      img.src = 'https://198.51.100.7/p.png';
      // A refused fetch rejects; without the catch the evaluation would end here and the inline
      // script would never be tried.
      await fetch('https://198.51.100.7/api').catch(() => undefined);
      const script = document.createElement('script');
      script.textContent = 'window.__inline = 1';
      document.head.append(script);
      await new Promise<void>((resolve) => {
        // Violation events arrive later than the calls that cause them, so the count is read again
        // on each frame. With fewer than three the promise stays pending and the test times out.
        const check = () => (seen.length >= 3 ? resolve() : requestAnimationFrame(check));
        check();
      });
      // Sorting makes the result independent of the order in which the events arrive.
      return { seen: seen.sort(), inline: (window as unknown as { __inline?: number }).__inline };
    });
    expect(refused).toEqual({ seen: ['connect-src', 'img-src', 'script-src-elem'], inline: undefined });
    expect(takePolicyViolations().length).toBeGreaterThan(0);
    await context.close();
  });
});
