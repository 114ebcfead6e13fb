/*
 * Checks the helpers that shape the web build: which service address is accepted, the content
 * security policy, how modules are split into chunks, and the edits made to the emitted code. Each
 * helper is called directly with small bundles, import graphs or code strings made here, so no
 * build has to run. The backup test differs: it reads the Android project's own files by relative
 * paths, so the tests have to start from the project's root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  chunkClosure,
  compileAllHint,
  compileHints,
  contentSecurityPolicy,
  firstScreenRoad,
  knownScriptRel,
  lazyImportDeps,
  serviceUrlProblem,
  startupGroups,
} from '../vite.config';

describe('serviceUrlProblem', () => {
  it.each([
    ['https://api.tamzori.app/api', false],
    ['https://10.0.0.5:8443/api', false],
    ['http://127.0.0.1:8787/api', false],
    ['http://127.3.4.5:9000/api', false],
    ['http://localhost:8787/api', false],
    ['http://[::1]:8787/api', false],
    ['http://api.tamzori.app/api', true],
    ['http://10.0.2.2:8787/api', true],
    ['http://127.0.0.1.nip.io/api', true],
    ['http://localhost.tamzori.app/api', true],
    ['ftp://api.tamzori.app/api', true],
    ['api.tamzori.app/api', true],
  ])('%s refused: %s', (url, refused) => {
    expect(serviceUrlProblem(url) !== null).toBe(refused);
  });
});

/**
 * Turns the policy into a map from directive to its sources: "img-src 'self' blob:" becomes the
 * key img-src with two values. The sources keep their order, so the `toEqual` checks below depend
 * on it.
 */
const directives = (policy: string) =>
  new Map(
    policy.split('; ').map((d) => {
      const [name, ...values] = d.split(' ');
      return [name!, values] as const;
    }),
  );

describe('contentSecurityPolicy', () => {
  it('allows the own origin, the service and its socket, blob: and data: pictures, and nothing else', () => {
    // The path /api is dropped, as only the origin belongs in the policy, and the socket's address
    // is derived from it by turning https into wss.
    const p = directives(contentSecurityPolicy({ apiUrl: 'https://api.tamzori.app/api' }));
    expect(p.get('default-src')).toEqual(["'self'"]);
    expect(p.get('script-src')).toEqual(["'self'"]);
    expect(p.get('img-src')).toEqual(["'self'", 'blob:', 'data:', 'https://api.tamzori.app']);
    expect(p.get('connect-src')).toEqual([
      "'self'",
      'blob:',
      'data:',
      'https://api.tamzori.app',
      'wss://api.tamzori.app',
    ]);
    expect(p.get('object-src')).toEqual(["'none'"]);
    // Searches the raw policy text, so a wildcard or an unsafe source in a directive not looked up
    // above fails too.
    expect(contentSecurityPolicy({ apiUrl: 'https://api.tamzori.app/api' })).not.toMatch(
      /unsafe|\*|127\.0\.0\.1/,
    );
  });

  it('names a separate socket host and picture hosts', () => {
    const p = directives(
      contentSecurityPolicy({
        apiUrl: 'https://api.tamzori.app:8443/api',
        socketUrl: 'wss://ws.tamzori.app',
        imageOrigins: ['https://img.tamzori.app/photos', 'https://tiles.tamzori.app'],
      }),
    );
    expect(p.get('connect-src')).toEqual(
      expect.arrayContaining(['https://api.tamzori.app:8443', 'wss://ws.tamzori.app']),
    );
    // A socket address given by hand replaces the derived one rather than joining it. The service
    // keeps its port 8443, and the picture host loses its /photos path.
    expect(p.get('connect-src')).not.toContain('wss://api.tamzori.app:8443');
    expect(p.get('img-src')).toEqual(
      expect.arrayContaining(['https://img.tamzori.app', 'https://tiles.tamzori.app']),
    );
  });

  it('lets the page reach a walking-route server of its own', () => {
    const p = directives(
      contentSecurityPolicy({ apiUrl: 'https://api.tamzori.app/api', routingUrl: 'https://osrm.example/v1' }),
    );
    expect(p.get('connect-src')).toContain('https://osrm.example');
    // The route server is only fetched from, so it must not become a source of pictures as well.
    expect(p.get('img-src')).not.toContain('https://osrm.example');
  });

  it('widens a build against a loopback service to local ports', () => {
    const p = directives(contentSecurityPolicy({ apiUrl: 'http://127.0.0.1:8787/api' }));
    expect(p.get('connect-src')).toEqual(
      expect.arrayContaining(['http://127.0.0.1:8787', 'ws://127.0.0.1:8787', 'ws://127.0.0.1:*']),
    );
    expect(p.get('script-src')).toEqual(["'self'"]);
  });
});

describe('Android backups', () => {
  const res = 'android/app/src/main/res/xml';
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];

  it('are off, and the rules for transfers and cloud backup leave every domain out', () => {
    // The manifest names two rule files because Android 12 and newer read the data extraction
    // rules, and older versions read the full backup content.
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).toMatch(/android:dataExtractionRules="@xml\/data_extraction_rules"/);
    expect(manifest).toMatch(/android:fullBackupContent="@xml\/backup_rules"/);
    const rules = readFileSync(`${res}/data_extraction_rules.xml`, 'utf8');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy match stops at the section's own closing tag. A missing section gives an empty
      // string, which passes the check for includes but fails the excludes below.
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      expect(body).not.toMatch(/<include/);
      // Adds the device-protected twins of the first four domains, device_root to
      // device_sharedpref; external has none. That makes nine excludes in each of the two
      // sections.
      for (const d of [...domains, ...domains.slice(0, 4).map((x) => `device_${x}`)]) {
        expect(body, `${section} ${d}`).toContain(`<exclude domain="${d}" path="." />`);
      }
    }
    const legacy = readFileSync(`${res}/backup_rules.xml`, 'utf8');
    expect(legacy).not.toMatch(/<include/);
    for (const d of domains) expect(legacy).toContain(`<exclude domain="${d}" path="." />`);
  });
});

describe('chunkClosure', () => {
  const chunk = (fileName: string, modules: string[], imports: string[]) => ({
    type: 'chunk' as const,
    fileName,
    modules: Object.fromEntries(modules.map((m) => [m, {}])),
    imports,
  });
  // react.js and runtime.js import each other, so following imports without remembering the
  // visited chunks would never end. The stylesheet has neither modules nor imports and has to be
  // passed over.
  const bundle = {
    'index.js': chunk('index.js', ['/app/src/app/main.tsx'], ['shared.js']),
    // The root view shares its chunk with what it alone imports.
    'root.js': chunk(
      'root.js',
      ['/app/src/app/RootApp.tsx', '/app/src/app/mountRoot.tsx'],
      ['react.js', 'shared.js'],
    ),
    'react.js': chunk('react.js', ['/app/node_modules/react-dom/index.js'], ['runtime.js']),
    'runtime.js': chunk('runtime.js', ['rolldown:runtime'], ['react.js']),
    'shared.js': chunk('shared.js', ['/app/src/state/store.ts'], []),
    'style.css': { type: 'asset' as const, fileName: 'style.css' },
  } as unknown as Parameters<typeof chunkClosure>[0];

  it("lists the root view's chunk and what it imports, each once, minus what the entry already loads", () => {
    // root.js imports shared.js too, but the entry has already loaded it, so it is missing from
    // the expected list. The root view is found by the end of its module path, as the bundle holds
    // absolute ones.
    const known = new Set(['index.js', 'shared.js']);
    expect(chunkClosure(bundle, 'src/app/mountRoot.tsx', known)).toEqual([
      'root.js',
      'react.js',
      'runtime.js',
    ]);
  });

  it('refuses a build whose entry no longer has the root view in a chunk', () => {
    // An empty list would look like a root view without imports, so a module that is in no chunk
    // has to throw.
    expect(() => chunkClosure(bundle, 'src/app/gone.tsx', new Set())).toThrow(/no chunk/);
  });
});

describe('lazyImportDeps', () => {
  // The name before the hash has to match as a whole: bootstrapTip begins with boot and still
  // stays. A hash can hold a hyphen itself, as in `Ab12_-x`, so cutting at the last one would give
  // a wrong name.
  it('leaves out the chunks the page loads itself and keeps every other, look-alike names too', () => {
    expect(
      lazyImportDeps([
        'assets/HomeShell-B0CNvm1U.js',
        'assets/boot-D2yCRFdv.js',
        'assets/mountRoot-DZkeP26X.js',
        'assets/rolldown-runtime-BLXQ4ufn.js',
        'assets/bootstrapTip-Ab12_-x.js',
        'assets/mountRootLater-Qq1.js',
        'assets/uuid-Bb23k8rp.js',
      ]),
    ).toEqual([
      'assets/HomeShell-B0CNvm1U.js',
      'assets/bootstrapTip-Ab12_-x.js',
      'assets/mountRootLater-Qq1.js',
      'assets/uuid-Bb23k8rp.js',
    ]);
  });
});

describe('startupGroups', () => {
  // Static imports only (the entry asks for the root view dynamically): entry → a; root → a, b,
  // react; intro → b, c, word; signIn → d, word; home is two modules: shell → f, g; feed → g, d;
  // body (loaded once home is shown) → h, d, e, k, c, f, m; wizard (a first screen without a group)
  // → k; failure (fetched once any first screen is shown) → v, m, b; later → e, a
  const imports: Record<string, string[]> = {
    entry: ['a'],
    root: ['a', 'b', 'react'],
    intro: ['b', 'c', 'word'],
    signIn: ['d', 'word'],
    shell: ['f', 'g', 'v'],
    feed: ['g', 'd'],
    body: ['h', 'd', 'e', 'k', 'c', 'f', 'm'],
    wizard: ['k'],
    failure: ['v', 'm', 'b'],
    later: ['e', 'a'],
  };
  // Stands in for the bundler's module lookup. Ids without an entry in the table, such as b or
  // react, count as modules that import nothing.
  const graph = { getModuleInfo: (id: string) => ({ importedIds: imports[id] ?? [] }) };
  const chunks = {
    entry: 'entry',
    root: 'root',
    firstScreens: { intro: 'intro', signIn: 'signIn', home: ['shell', 'feed'] },
    fetchedAhead: { failureView: 'failure' },
    afterFirstScreen: { feedBody: { module: 'body', after: 'home' } },
    otherFirstScreens: ['wizard'],
  };
  const groups = startupGroups(chunks);
  // Asks the groups in their order and takes the first name given, so an earlier group wins a
  // shared module: a is wanted by entry, root and later, and goes to boot. Null means that no
  // group claims the module and the bundler places it.
  const chunkOf = (id: string) => groups.map((g) => g.name(id, graph)).find((name) => name !== null) ?? null;

  it.each([
    ['entry', 'boot'],
    ['a', 'boot'],
    ['\0rolldown/runtime.js', 'boot'],
    ['root', 'mountRoot'],
    ['b', 'mountRoot'],
    ['react', 'mountRoot'],
    ['intro', 'intro'],
    // the intro's own, also wanted by the body that home loads: with the root view, so the body
    // does not load the intro's chunk
    ['c', 'mountRoot'],
    ['signIn', 'signIn'],
    ['shell', 'home'],
    ['feed', 'home'],
    // the home screen's two modules share it
    ['g', 'home'],
    // also the body's, which home loads: home's chunk is in by then
    ['f', 'home'],
    // two first screens share it: with the root view, which every start loads first
    ['word', 'mountRoot'],
    ['d', 'mountRoot'],
    // what the body adds, also what it shares with a later screen, is one chunk
    ['body', 'feedBody'],
    ['h', 'feedBody'],
    ['e', 'feedBody'],
    // the wizard shares it: in a chunk of its own, so the wizard does not load the body
    ['k', 'feedBodyShared'],
    ['wizard', null],
    ['failure', 'failureView'],
    // every start fetches it after its first screen: the body takes it from there
    ['m', 'failureView'],
    // also home's: with the root view, so the failure view does not load home's chunk
    ['v', 'mountRoot'],
    ['later', null],
  ])('puts %s in %s', (id, chunk) => {
    expect(chunkOf(id)).toBe(chunk);
  });

  it('names a group for every chunk on the road to the first screen', () => {
    const names = groups.map((g) => g.debugName);
    // The failure view and the feed's body are not on this road, because both are fetched only
    // after a first screen shows.
    expect(firstScreenRoad(chunks)).toEqual(['boot', 'mountRoot', 'intro', 'signIn', 'home']);
    for (const name of firstScreenRoad(chunks)) expect(names).toContain(name);
  });

  it('names each group once, the entry first', () => {
    // The order of the list and the priorities have to agree, since `chunkOf` relies on the first
    // and the bundler on the second. The three first screens can share 3, because a module two of
    // them want has already gone to mountRoot at 4. feedBodyShared stands above feedBody so that
    // it takes k first.
    expect(groups.map((g) => [g.debugName, g.priority])).toEqual([
      ['boot', 5],
      ['mountRoot', 4],
      ['intro', 3],
      ['signIn', 3],
      ['home', 3],
      ['failureView', 2],
      ['feedBodyShared', 2],
      ['feedBody', 1],
    ]);
  });
});

describe('compileHints', () => {
  it('opens the named chunks with the hint, ahead of the helpers written into them, and leaves the rest', () => {
    const code = (name: string) => `const __vite__mapDeps=()=>[];\nexport const ${name}=1;\n`;
    const chunk = (name: string) => ({ type: 'chunk', name, fileName: `${name}-x.js`, code: code(name) });
    // The stylesheet is also named boot, so the name alone must not decide: the hint belongs in
    // script chunks only.
    const bundle: Record<string, { type: string; name?: string; code?: string; source?: string }> = {
      'boot-x.js': chunk('boot'),
      'intro-x.js': chunk('intro'),
      'feedBody-x.js': chunk('feedBody'),
      'boot-x.css': { type: 'asset', name: 'boot', source: 'a{}' },
    };
    const hook = compileHints(['boot', 'intro']).generateBundle as {
      order: string;
      handler: (options: unknown, bundle: unknown) => void;
    };
    // The hook has to run after the others, because the `__vite__mapDeps` helper is written at the
    // top of a chunk late in the build and would otherwise end up ahead of the hint.
    expect(hook.order).toBe('post');
    hook.handler({}, bundle);
    expect(bundle['boot-x.js']!.code).toBe(compileAllHint + code('boot'));
    expect(bundle['intro-x.js']!.code).toBe(compileAllHint + code('intro'));
    expect(bundle['feedBody-x.js']!.code).toBe(code('feedBody'));
    expect(bundle['boot-x.css']).toEqual({ type: 'asset', name: 'boot', source: 'a{}' });
  });
});

describe('knownScriptRel', () => {
  // The start of the import helper as the bundler writes it without the preload polyfill.
  const helper = [
    'const scriptRel = /* @__PURE__ */ (function detectScriptRel() {',
    '\tconst relList = typeof document !== "undefined" && document.createElement("link").relList;',
    '\treturn relList && relList.supports && relList.supports("modulepreload") ? "modulepreload" : "preload";',
    '})();const assetsURL = function(dep) { return "/" + dep; };const seen = {};',
  ].join('\n');
  // Null tells the bundler to leave the module as it is.
  const transform = knownScriptRel().transform as (code: string, id: string) => { code: string } | null;

  it('writes the link type into the helper instead of testing the browser, and keeps the rest', () => {
    // Only the function expression and its call are replaced. The code after the semicolon has to
    // come through character for character, as the rest of the helper uses it.
    expect(transform(helper, '\0vite/preload-helper.js')?.code).toBe(
      'const scriptRel = \'modulepreload\';const assetsURL = function(dep) { return "/" + dep; };const seen = {};',
    );
  });

  it('leaves every other module alone, one with the same test too', () => {
    // The module's id decides, not its text: the same code under an app path is left alone.
    expect(transform(helper, '/app/src/main.tsx')).toBeNull();
  });

  it('fails the build when the helper no longer tests the browser that way', () => {
    // Renaming the function is enough to miss the expected text. Throwing makes such a change in
    // the bundler visible, where returning null would silently bring the browser test back.
    const changed = helper.replace('function detectScriptRel()', 'function detectRel()');
    expect(() => transform(changed, '\0vite/preload-helper.js')).toThrow(/knownScriptRel/);
  });
});
