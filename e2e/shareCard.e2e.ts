// The plan card painted in Chromium by the screen's own renderer (e2e/shareCard.html): the picture
// against a committed reference, a photo from a host that allows it, and one from a host without
// CORS, which gives the placeholder band rather than a lost card.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ShareCard } from '../src/screens/meetings/share/shareCardData';
import { startHarnessServer, type HarnessServer } from './devServer';
import { comparePng, scalePng } from './pixels';
import { openPhone, serviceUrl, useBrowser } from './support';

const referenceFile = resolve('e2e/art-reference/share-card-540.png');
const updateReference = process.env.UPDATE_ART_REFERENCE === '1';
const photo = readFileSync(resolve('e2e/art-reference/scene-chats-176@3x.png'));

let dev: HarnessServer;
let photos: Server;
let photoHost = '';

useBrowser();

beforeAll(async () => {
  dev = await startHarnessServer('e2e/shareCard.html', { apiUrl: `${serviceUrl()}/api` });
  // One photo twice: with CORS allowed, and without any CORS header.
  photos = createServer((req, res) => {
    const headers: Record<string, string> = { 'content-type': 'image/png' };
    if (req.url === '/open.png') headers['access-control-allow-origin'] = '*';
    res.writeHead(200, headers).end(photo);
  });
  await new Promise<void>((done) => photos.listen(0, '127.0.0.1', done));
  photoHost = `http://127.0.0.1:${(photos.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await dev?.close();
  await new Promise((done) => photos?.close(done));
});

const card: ShareCard = {
  placeName: 'Кав’ярня «Зерно» на Подолі',
  address: 'вул. Сагайдачного, 25',
  whenText: 'сб, 07.03, 19:00',
  whoText: 'З ким: Олена, 27',
  photoUrl: '',
};

async function cardPage(): Promise<Page> {
  const { page } = await openPhone();
  await page.goto(dev.url);
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached', timeout: 30_000 });
  return page;
}

/** The card as PNG (base64) through the screen's own renderer. */
const render = (page: Page, c: ShareCard) =>
  page.evaluate(
    (arg) =>
      (window as unknown as { renderShareCard(c: ShareCard): Promise<string | null> }).renderShareCard(arg),
    c,
  );

describe('plan share card', () => {
  it('paints the card as the reference shows it, 1080 × 1920', async () => {
    const page = await cardPage();
    const png = await render(page, card);
    expect(png).not.toBeNull();
    const size = await comparePng(page, png!, png!);
    expect(size.size).toBe('1080x1920');
    // The reference is kept at half the size.
    const half = await scalePng(page, png!, 540, 960);
    if (updateReference || !existsSync(referenceFile)) {
      mkdirSync(resolve('e2e/art-reference'), { recursive: true });
      writeFileSync(referenceFile, Buffer.from(half, 'base64'));
    }
    const result = await comparePng(page, half, readFileSync(referenceFile).toString('base64'));
    expect(result.size).toBe('540x960');
    expect(result.off).toBeLessThan(0.005);
    expect(result.mean).toBeLessThan(1.5);
  });

  it('a photo from a host without CORS gives the placeholder band; an allowed one fills the band', async () => {
    const page = await cardPage();
    const placeholder = (await render(page, card))!;
    const closed = await render(page, { ...card, photoUrl: `${photoHost}/closed.png` });
    const open = await render(page, { ...card, photoUrl: `${photoHost}/open.png` });
    expect(closed).not.toBeNull();
    expect((await comparePng(page, closed!, placeholder)).off).toBe(0);
    expect((await comparePng(page, open!, placeholder)).off).toBeGreaterThan(0.05);
  });
});
