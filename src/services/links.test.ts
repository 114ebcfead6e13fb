/*
 * Checks, mostly through tables of input and expected result, how raw text and coordinates become
 * links that leave the app; null or an empty list means there is no link.
 */
import { describe, expect, it } from 'vitest';
import { outsideLink, outsideMapsLinks, phoneLink, websiteLabel, websiteLink } from './links';

describe('links built from the service’s texts', () => {
  it.each([
    ['lypa.example/menu', 'https://lypa.example/menu'],
    ['https://lypa.example', 'https://lypa.example'],
    ['HTTP://Lypa.example', 'HTTP://Lypa.example'],
    ['httpfoo.example', 'https://httpfoo.example'],
    [' https://lypa.example/ меню ', 'https://lypa.example/меню'],
    ['https://lypa.exa\u0000mple', 'https://lypa.example'],
    ['javascript:alert(1)', null],
    ['', null],
  ])('web site %j opens as %j', (text, link) => {
    expect(websiteLink(text)).toBe(link);
  });

  // Blank text must give null, not a bare `tel:`.
  it.each([
    ['+380 44 123 45 67', 'tel:+380441234567'],
    ['+380\u200b44\t1234567', 'tel:+380441234567'],
    ['   ', null],
  ])('phone %j calls %j', (text, link) => {
    expect(phoneLink(text)).toBe(link);
  });

  it.each([
    ['mailto:a@b.example', null],
    ['market://details?id=x', null],
    ['intent://x#Intent;end', null],
    ['file:///etc/passwd', null],
    ['https://', null],
    ['geo:50.45,30.52', 'geo:50.45,30.52'],
  ])('only web, phone and map links leave the app: %s', (text, link) => {
    expect(outsideLink(text)).toBe(link);
  });

  it('shows a web site without its lower-case scheme only', () => {
    expect(websiteLabel('https://lypa.example')).toBe('lypa.example');
    expect(websiteLabel('HTTPS://lypa.example')).toBe('HTTPS://lypa.example');
  });

  it('builds outside-maps links from plain numbers, and none from numbers that are not finite', () => {
    // JavaScript turns 3e-7 into the string `3e-7` by default, so the longitude has to be written
    // out as 0.0000003.
    expect(outsideMapsLinks(50.45, 3e-7)).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=50.45,0.0000003',
      'geo:50.45,0.0000003?q=50.45,0.0000003',
    ]);
    // One bad coordinate drops both links, even though 30 is usable.
    expect(outsideMapsLinks(Number.NaN, 30)).toEqual([]);
  });
});
