import { describe, expect, it } from 'vitest';
import { keyMap, problems, shownBy } from './textAreas.mjs';

describe('text tables by screen area', () => {
  it('hold every key where its users need it, and each area waits for its tables', () => {
    expect(problems()).toEqual([]);
  });

  // Files: a start-up file, two later areas, a first screen's area, a widget and a helper of one area.
  const importers = new Map<string, Set<string>>([
    ['widgets/Tile.tsx', new Set(['screens/chats/ChatScreen.tsx'])],
    ['widgets/Shared.tsx', new Set(['screens/chats/ChatScreen.tsx', 'screens/meetings/Card.tsx'])],
    ['widgets/Early.tsx', new Set(['app/RootApp.tsx', 'screens/chats/ChatScreen.tsx'])],
    ['services/orphan.ts', new Set()],
  ]);
  const startup = new Set(['app/RootApp.tsx', 'screens/boot/BootScreen.tsx']);
  // The signed-in first screen's code: the shell, the feed's first state and its model.
  const signedIn = new Set([
    'screens/home/HomeShell.tsx',
    'screens/people/FeedScreen.tsx',
    'screens/people/feedModel.ts',
  ]);

  it.each([
    ['one later area', ['screens/chats/ChatScreen.tsx', 'screens/chats/list/Row.tsx'], 'chats'],
    ['a widget one area imports', ['widgets/Tile.tsx'], 'chats'],
    ['two later areas', ['screens/chats/ChatScreen.tsx', 'screens/meetings/Card.tsx'], 'shared'],
    ['a widget two later areas import', ['widgets/Shared.tsx'], 'shared'],
    [
      'a first screen and a later area',
      ['screens/people/FeedScreen.tsx', 'screens/chats/ChatScreen.tsx'],
      'base',
    ],
    ['a first screen alone', ['screens/intro/IntroCarousel.tsx'], 'intro'],
    // a signed-in start loads no area table before its first screen
    ['the home shell alone', ['screens/home/HomeShell.tsx'], 'base'],
    [
      "the feed's model and its later views",
      ['screens/people/feedModel.ts', 'screens/people/feedBody.tsx'],
      'base',
    ],
    ["the feed's later views alone", ['screens/people/feedBody.tsx'], 'people'],
    ['a screen file start-up runs', ['screens/boot/BootScreen.tsx'], 'base'],
    ['a widget start-up imports too', ['widgets/Early.tsx'], 'base'],
    ['a file nothing imports', ['services/orphan.ts'], 'base'],
    ['no file', [], 'base'],
  ])('a key named by %s goes to the %s table', (_case, files, table) => {
    const named = new Map([['k', new Set(files)]]);
    const map = keyMap(['k'], { users: shownBy(named, importers, startup), startup, signedIn });
    expect(map.get('k')).toBe(table);
  });
});
