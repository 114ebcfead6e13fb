import { describe, expect, it } from 'vitest';
import { readChatMessage } from '../../../api/records/message';
import {
  normalizeForScamCheck,
  scamNoticePositions,
  scamNoticePositionsWithOlder,
  scamSigns,
  type ScamSign,
} from './scamCheck';

describe('scamSigns', () => {
  it.each<[string, ScamSign[]]>([
    // money
    ['скинь 500 грн', ['money']],
    ['скинь фото', []],
    ['Перекинь мені 2 тисячі на таксі', ['money']],
    ['скинь. У мене 500 грн', []],
    ['переведи, будь ласка!\nТам 300 грн', []],
    ['позич на дорогу', ['money']],
    ['відправ на мою картку', ['money']],
    ['надішли код з смс', ['money']],
    ['какой cvv у карты', ['money']],
    ['скиньте предоплату', ['money']],
    ['переведи мне 100$', ['money']],
    // card number
    ['4149 4393 1234 5678', ['card']],
    ['4149-4393-1234-5678', ['card']],
    ['4149439312345678', ['card']],
    ['41494393123456789', []],
    ['номер карти 4149 4393 1234 5678', ['card', 'money']],
    // links
    ['name@site.com', []],
    ['пиши на www.example', ['link']],
    ['глянь https://x', ['link']],
    ['мій профіль kyiv-date.club', ['link']],
    ['t.me/somebody', ['link']],
    ['bit.ly/abc', ['link']],
    ['@t.me/x', []],
    ['я працюю в ua', []],
    ['це сайт.ua', ['link']],
    ['version 1.2.com3', []],
    // booking
    ['оплати бронь', ['booking']],
    ['оплати за столик', ['booking']],
    ['бронь по ссылке', ['booking']],
    ['кину посилання на квиток', ['booking']],
    ['бронь є. посилання завтра', []],
    // normalising
    ['СКИНЬ 500 ГРН', ['money']],
    ['Дай ссылку на билЁт', ['booking']],
    ['ски\u200Bнь 500 грн', ['money']],
    ['ски\u00ADнь 500 грн', ['money']],
    ['пере\u2060кинь гроші', ['money']],
    ['привіт, як справи?', []],
  ])('%j → %j', (text, want) => {
    expect([...scamSigns(text)].sort()).toEqual([...want].sort());
  });

  it('normalises case, Ё, invisible characters and apostrophes', () => {
    expect(normalizeForScamCheck('ЁЛКА\u200C\uFEFF п\u2019ять о`клок м\u02BCяч д\u00B4ар')).toBe(
      "елка п'ять о'клок м'яч д'ар",
    );
  });
});

describe('scamNoticePositions', () => {
  const partner = (body: unknown, type = 'text') => readChatMessage({ id: 'x', type, is_mine: false, body })!;
  const mine = (body: string) => readChatMessage({ id: 'y', type: 'text', is_mine: true, body })!;
  const bad = 'скинь 500 грн';

  it.each([
    ['two flagged partner texts in a row: one notice', [partner(bad), partner(bad)], [0]],
    ['after my reply, a second notice', [partner(bad), partner(bad), mine('ні'), partner(bad)], [0, 3]],
    ['my reply before the first notice changes nothing', [mine('привіт'), partner(bad), partner(bad)], [1]],
    [
      'a flagged text without a reply does not become the last one',
      [partner(bad), partner('ok'), partner(bad), mine('ні'), partner(bad)],
      [0, 4],
    ],
    ['my own flagged text is never flagged', [mine(bad)], []],
    [
      'system, sticker and proposal messages are never flagged',
      [partner(bad, 'system'), partner(bad, 'sticker'), partner(bad, 'meeting_proposal')],
      [],
    ],
    ['a body that is not a text', [partner(42), partner(null)], []],
  ])('%s', (_name, messages, want) => {
    expect([...scamNoticePositions(messages)]).toEqual(want);
  });

  // An older page put in front: the same positions as checking the whole list again.
  it.each([
    [
      'nothing flagged in the older page',
      [partner('ok'), mine('так')],
      [partner(bad), mine('ні'), partner(bad)],
    ],
    [
      'a notice in the older page takes the next flagged one',
      [partner('ok'), partner(bad)],
      [partner(bad), mine('ні'), partner(bad)],
    ],
    [
      'a notice in the older page and my reply after it',
      [partner(bad), mine('ні')],
      [partner(bad), partner(bad)],
    ],
    ['my reply alone in the older page', [mine('ні')], [partner('ok'), partner(bad), partner(bad)]],
    ['an empty older page', [], [partner(bad), partner(bad)]],
  ])('with an older page: %s', (_name, older, shown) => {
    const all = [...older, ...shown];
    const got = scamNoticePositionsWithOlder(all, older.length, scamNoticePositions(shown));
    expect([...got]).toEqual([...scamNoticePositions(all)]);
  });
});
