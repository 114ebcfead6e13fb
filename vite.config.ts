import { defineConfig, type HtmlTagDescriptor, type IndexHtmlTransformContext, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve as resolvePath } from 'node:path';

// What a build may talk to: the refusal of a cleartext service address and the
// Content-Security-Policy written into the built index.html.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

const isLoopback = (url: URL) =>
  LOOPBACK_HOSTS.has(url.hostname) || /^127\.\d+\.\d+\.\d+$/.test(url.hostname);

/**
 * Why a production build must not carry this service address, or null when it may: the address has
 * to be an http(s) URL, and http:// only on this machine (the stand-in, the tests).
 */
export function serviceUrlProblem(apiUrl: string, name = 'TAMZORI_API_URL'): string | null {
  let url: URL;
  try {
    url = new URL(apiUrl);
  } catch {
    return `${name} is not a URL: ${JSON.stringify(apiUrl)}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') return `${name} must be https:// (got ${url.protocol})`;
  if (isLoopback(url)) return null;
  return `${name} ${apiUrl} is cleartext http:// to another machine; a production build needs https://`;
}

export interface PolicyOptions {
  /** The built-in service address (its origin serves the API, the tiles and the photos). */
  apiUrl: string;
  /** Socket origin when it is not the service's own host (ws:// or wss://). */
  socketUrl?: string | null;
  /** Further origins that serve pictures (place photos, avatars) and map tiles. */
  imageOrigins?: readonly string[];
  /** The walking-route server, when it is not the service's own host. */
  routingUrl?: string | null;
}

const socketOriginOf = (service: URL) => `${service.protocol === 'https:' ? 'wss:' : 'ws:'}//${service.host}`;

/**
 * The page's policy: scripts, styles, fonts and workers of its own origin; pictures of its own,
 * blob: and data: (the image cache and the previews) and of the service and image hosts; requests
 * to the service and its socket. A loopback service (a test build) widens this to any local port.
 */
export function contentSecurityPolicy(options: PolicyOptions): string {
  const service = new URL(options.apiUrl);
  const images = (options.imageOrigins ?? []).map((o) => new URL(o).origin);
  const socket = options.socketUrl ? new URL(options.socketUrl) : null;
  const routing = options.routingUrl ? [new URL(options.routingUrl).origin] : [];
  const local = isLoopback(service)
    ? ['http://127.0.0.1:*', 'http://localhost:*', 'ws://127.0.0.1:*', 'ws://localhost:*']
    : [];
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self'"],
    ['font-src', "'self' data:"],
    ['img-src', unique(["'self'", 'blob:', 'data:', service.origin, ...images, ...local])],
    [
      'connect-src',
      unique([
        "'self'",
        'blob:',
        'data:',
        service.origin,
        socket ? `${socket.protocol}//${socket.host}` : socketOriginOf(service),
        ...routing,
        ...images,
        ...local,
      ]),
    ],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

const listOf = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');

/** The policy options of a build, from the same environment the build reads its address from. */
export function policyFromEnv(apiUrl: string, env: NodeJS.ProcessEnv = process.env): PolicyOptions {
  return {
    apiUrl,
    socketUrl: env.TAMZORI_SOCKET_URL || null,
    imageOrigins: listOf(env.TAMZORI_IMAGE_ORIGINS),
    routingUrl: env.TAMZORI_ROUTING_URL || null,
  };
}

/** Refuses a production build with a cleartext remote service and writes the policy into index.html. */
export function buildSafety(options: PolicyOptions): Plugin {
  return {
    name: 'tamzori-build-safety',
    apply: 'build',
    config(_config, { mode }) {
      const problem =
        mode === 'production'
          ? (serviceUrlProblem(options.apiUrl) ??
            (options.routingUrl ? serviceUrlProblem(options.routingUrl, 'TAMZORI_ROUTING_URL') : null))
          : null;
      if (problem) throw new Error(problem);
    },
    transformIndexHtml: {
      order: 'pre',
      // The app's page only (harness pages of the tests keep their own), right after its charset.
      handler: (html, cx) => {
        if (cx.path !== '/index.html') return html;
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html has no <meta charset>: the policy goes right after it');
        const policy = contentSecurityPolicy(options).replace(/'/g, '&#39;');
        const at = charset.index + charset[0].length;
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.slice(0, at) + meta + html.slice(at);
      },
    },
  };
}

export interface StartupPreloadOptions {
  /** Module of the chunk that the entry imports at once (the root view), as its path ends. */
  rootModule: string;
  /** Name pattern of the font files the first screen draws with. */
  font: RegExp;
}

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** A chunk and every chunk it imports statically, minus those already named. */
export function chunkImports(bundle: OutputBundle, fileName: string, known: ReadonlySet<string>): string[] {
  const files: string[] = [];
  const visit = (name: string) => {
    if (known.has(name) || files.includes(name)) return;
    const chunk = bundle[name];
    if (chunk?.type !== 'chunk') return;
    files.push(name);
    chunk.imports.forEach(visit);
  };
  visit(fileName);
  return files;
}

/** The chunk holding a module and every chunk it imports statically, minus those already named. */
export function chunkClosure(
  bundle: OutputBundle,
  moduleSuffix: string,
  known: ReadonlySet<string>,
): string[] {
  const root = Object.values(bundle).find(
    (c) =>
      c.type === 'chunk' &&
      Object.keys(c.modules).some((id) => id.replace(/\\/g, '/').endsWith(moduleSuffix)),
  );
  if (!root) throw new Error(`no chunk for ${moduleSuffix}: the entry must import it`);
  return chunkImports(bundle, root.fileName, known);
}

function chunkCss(bundle: OutputBundle, file: string): Set<string> | undefined {
  const chunk = bundle[file];
  return chunk?.type === 'chunk' ? chunk.viteMetadata?.importedCss : undefined;
}

/**
 * The app page asks for the root view's chunks and the first screen's font together with the
 * entry, instead of once the entry has run (the entry imports the root view at once).
 */
export function startupPreloads(options: StartupPreloadOptions): Plugin {
  return {
    name: 'tamzori-startup-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, cx) => {
        if (cx.path !== '/index.html' || !cx.bundle || !cx.chunk) return html;
        const bundle = cx.bundle;
        const entryFiles = new Set(chunkImports(bundle, cx.chunk.fileName, new Set()));
        const files = chunkClosure(bundle, options.rootModule, entryFiles);
        const tags: HtmlTagDescriptor[] = files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head',
        }));
        // The root view's styles as the page's own: the import helper finds them in place and
        // neither appends them nor waits for them once the entry has run.
        const cssOf = (list: Iterable<string>) =>
          new Set([...list].flatMap((f) => [...(chunkCss(bundle, f) ?? [])]));
        const entryCss = cssOf(entryFiles);
        for (const css of cssOf(files)) {
          if (entryCss.has(css)) continue;
          tags.push({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${css}` },
            injectTo: 'head',
          });
        }
        for (const asset of Object.values(bundle)) {
          if (asset.type !== 'asset' || !options.font.test(asset.fileName)) continue;
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              crossorigin: true,
              href: `/${asset.fileName}`,
            },
            injectTo: 'head',
          });
        }
        return { html, tags };
      },
    },
  };
}

/** V8's hint that every function of a script runs at load: compiled with the script, off the main thread. */
export const compileAllHint = '//# allFunctionsCalledOnLoad\n';

/**
 * The chunks of the road to the first screen (by chunk name) are marked to be compiled whole while
 * they stream in. Left lazy, each function of React DOM, the shell and the first screen is compiled
 * on the main thread at its first call, during the first render.
 */
export function compileHints(chunkNames: readonly string[]): Plugin {
  const names = new Set(chunkNames);
  return {
    name: 'tamzori-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the bundler's helpers were written into the chunks: the hint opens the file.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && names.has(chunk.name)) chunk.code = compileAllHint + chunk.code;
        }
      },
    },
  };
}

/** The bundler's import helper, which the entry's chunk holds. */
const preloadHelperId = '\0vite/preload-helper.js';

/** The helper's test of the link types the browser knows, run once as the entry's chunk is evaluated. */
const scriptRelTest = /\/\* @__PURE__ \*\/ \(function detectScriptRel\(\) \{[\s\S]*?\n\}\)\(\)/;

/**
 * The import helper asks for "modulepreload" links outright. Without the preload polyfill (turned
 * off below) it tests the browser for them at every start: a link element is made and its types are
 * read while the entry's chunk is evaluated, 2.5-3.6 ms at 4x. The build's target (Chrome 111) and
 * every WebView it runs in have them (Chrome 66 on). A helper whose test reads differently fails
 * the build, so the test does not come back unnoticed.
 */
export function knownScriptRel(): Plugin {
  return {
    name: 'tamzori-known-script-rel',
    apply: 'build',
    transform(code, id) {
      if (id !== preloadHelperId) return null;
      if (!scriptRelTest.test(code)) {
        throw new Error("the import helper's modulepreload test changed: update knownScriptRel");
      }
      return { code: code.replace(scriptRelTest, "'modulepreload'"), map: null };
    },
  };
}

/** The page's own chunks: its scripts, and the root view's that startupPreloads names. */
const pageLoads = /^assets\/(?:boot|mountRoot|rolldown-runtime)-[\w-]+\.js$/;

/**
 * The chunks a lazy import has the import helper fetch ahead (Vite adds their styles): those the
 * page does not load itself. Each listed file costs the helper a URL resolution and a look-up at
 * every call, on the signed-in road twice for the home shell's chunk right when the token is read.
 */
export function lazyImportDeps(deps: readonly string[]): string[] {
  return deps.filter((dep) => !pageLoads.test(dep));
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Bundler helpers every chunk imports. */
const runtimeModule = /^\0?rolldown[\\/]runtime/;

/** A module and every module it imports statically, by id. */
export function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    for (const next of graph.getModuleInfo(id)?.importedIds ?? []) visit(next);
  };
  visit(from);
  return seen;
}

export interface StartupChunks {
  /** The page's entry module. */
  entry: string;
  /** The root view's module, imported by the entry at once. */
  root: string;
  /** Each first screen's modules (a screen and the views it opens on) by the name of its chunk. */
  firstScreens: Record<string, string | readonly string[]>;
  /**
   * Code a first screen loads as soon as it is shown (the feed's body), by the name of its chunk:
   * its module and the first screen it follows.
   */
  afterFirstScreen?: Record<string, { module: string; after: string }>;
  /**
   * Code every start fetches once its first screen is shown (the failure view), by the name of its
   * chunk: its module and what it adds to the first screens' code, in one chunk.
   */
  fetchedAhead?: Record<string, string>;
  /**
   * Screens that can come first without a chunk group of their own (the theme question, the
   * wizard): what they share with `afterFirstScreen` code stays out of its chunk, so they do not
   * load that code with it.
   */
  otherFirstScreens?: readonly string[];
}

/** The chunks every start runs before its first screen is shown: the entry's, the root view's, the first screens'. */
export function firstScreenRoad(chunks: StartupChunks): string[] {
  return ['boot', 'mountRoot', ...Object.keys(chunks.firstScreens)];
}

/** The chunk of what code loaded after a first screen shares with the other first screens. */
const sharedName = (name: string) => `${name}Shared`;

/**
 * Chunk groups for the road to the first screen: the entry with what it imports statically (and the
 * bundler's helpers), the root view with what it adds, each first screen with what it alone adds,
 * and the code a first screen loads once it is shown. What two first screens share goes with the
 * root view, which every start loads before its first screen: a chunk of its own was one more
 * request and task on every road. Left to themselves, the modules these share with later screens
 * scatter into a score of small chunks, each a request and a task of its own. Later screens import
 * the shared parts from these chunks instead; the entry and the root view are always in by then.
 */
export function startupGroups(chunks: StartupChunks) {
  let owner: Map<string, string> | null = null;
  const ownerOf = (graph: ModuleGraph) => {
    if (owner) return owner;
    const found = new Map<string, string>();
    const entry = staticClosure(graph, chunks.entry);
    for (const id of entry) found.set(id, 'boot');
    for (const id of staticClosure(graph, chunks.root)) if (!found.has(id)) found.set(id, 'mountRoot');
    // A module two first screens share goes to neither of them (left to the bundler, it lands in
    // one of them, which the other then loads whole), but with the root view.
    const seen = new Map<string, string | null>();
    for (const [name, modules] of Object.entries(chunks.firstScreens)) {
      const ids = new Set([modules].flat().flatMap((module) => [...staticClosure(graph, module)]));
      for (const id of ids) {
        if (found.has(id)) continue;
        seen.set(id, seen.has(id) && seen.get(id) !== name ? null : name);
      }
    }
    // Nor does code loaded after one first screen take what it shares with another from that one's
    // chunk (the feed's body loaded the intro's whole chunk and its styles for the wordmark).
    for (const { module, after } of Object.values(chunks.afterFirstScreen ?? {})) {
      for (const id of staticClosure(graph, module)) {
        const name = seen.get(id);
        if (name && name !== after) seen.set(id, null);
      }
    }
    for (const [id, name] of seen) found.set(id, name ?? 'mountRoot');
    // Fetched by every start once its first screen is in, so what later code shares with it is in
    // by then. What it shares with one first screen goes with the root view, so that it does not
    // load that screen's chunk.
    for (const [name, module] of Object.entries(chunks.fetchedAhead ?? {})) {
      for (const id of staticClosure(graph, module)) {
        const owner = found.get(id);
        if (owner === undefined) found.set(id, name);
        else if (owner in chunks.firstScreens) found.set(id, 'mountRoot');
      }
    }
    // One request instead of a score of small ones; later screens take what they share from it.
    // What it shares with the other first screens goes to a chunk of its own, so they do not load it.
    const apart = new Set(
      (chunks.otherFirstScreens ?? []).flatMap((module) => [...staticClosure(graph, module)]),
    );
    for (const [name, { module }] of Object.entries(chunks.afterFirstScreen ?? {})) {
      for (const id of staticClosure(graph, module)) {
        if (!found.has(id)) found.set(id, apart.has(id) ? sharedName(name) : name);
      }
    }
    owner = found;
    return found;
  };
  const group = (name: string, priority: number) => ({
    name: (id: string, graph: ModuleGraph) =>
      (ownerOf(graph).get(id) ?? (name === 'boot' && runtimeModule.test(id) ? 'boot' : null)) === name
        ? name
        : null,
    debugName: name,
    priority,
  });
  const later = Object.keys(chunks.afterFirstScreen ?? {});
  const ahead = Object.keys(chunks.fetchedAhead ?? {});
  return [
    group('boot', 5),
    // Above the screens, whose groups take along what their modules import.
    group('mountRoot', 4),
    ...Object.keys(chunks.firstScreens).map((name) => group(name, 3)),
    ...ahead.map((name) => group(name, 2)),
    ...later.map((name) => group(sharedName(name), 2)),
    ...later.map((name) => group(name, 1)),
  ];
}

// TAMZORI_API_URL sets the built-in service address of a build; TAMZORI_SOCKET_URL and
// TAMZORI_IMAGE_ORIGINS name a socket host and picture hosts apart from it, for the page's policy.
// TAMZORI_ROUTING_URL is the walking-route server (OSRM); without it the service's own host serves
// routes under "/osrm".
const apiUrl = process.env.TAMZORI_API_URL ?? 'http://127.0.0.1:8787/api';

const areaTables = (area: string) =>
  ['uk', 'ru'].map((language) => resolvePath(`src/l10n/tables/${language}/${area}.ts`));

const startupChunks: StartupChunks = {
  entry: resolvePath('src/app/main.tsx'),
  root: resolvePath('src/app/mountRoot.tsx'),
  firstScreens: {
    // A signed-out first screen with its area's texts in both languages (under 1 kB each): one
    // request fewer before it is shown.
    IntroCarousel: [resolvePath('src/screens/intro/IntroCarousel.tsx'), ...areaTables('intro')],
    PhoneSignInScreen: [resolvePath('src/screens/signIn/PhoneSignInScreen.tsx'), ...areaTables('signIn')],
    // A signed-in user's: the home shell opens on the feed.
    HomeShell: [
      resolvePath('src/screens/home/HomeShell.tsx'),
      resolvePath('src/screens/people/FeedScreen.tsx'),
    ],
  },
  fetchedAhead: { ErrorView: resolvePath('src/widgets/status/ErrorView.tsx') },
  afterFirstScreen: {
    feedBody: { module: resolvePath('src/screens/people/feedBody.tsx'), after: 'HomeShell' },
  },
  otherFirstScreens: [
    resolvePath('src/screens/intro/ThemeQuestion.tsx'),
    resolvePath('src/screens/wizard/ProfileWizard.tsx'),
  ],
};

// Dev entries (the chat opener of the chats tab placeholder) are in dev servers and in builds made
// with TAMZORI_DEV_ENTRIES=1 (the end-to-end tests, the benches), never in a release build.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    buildSafety(policyFromEnv(apiUrl)),
    // The wordmark of the first screens is in Nunito 900, Latin letters.
    startupPreloads({ rootModule: 'src/app/mountRoot.tsx', font: /nunito-latin-900-normal-[\w-]+\.woff2$/ }),
    compileHints(firstScreenRoad(startupChunks)),
    knownScriptRel(),
  ],
  define: {
    __API_URL__: JSON.stringify(apiUrl),
    __ROUTING_URL__: JSON.stringify(process.env.TAMZORI_ROUTING_URL ?? ''),
    __DEV_ENTRIES__: JSON.stringify(mode !== 'production' || process.env.TAMZORI_DEV_ENTRIES === '1'),
  },
  build: {
    target: 'chrome111',
    sourcemap: false,
    modulePreload: {
      // Every target has modulepreload: without the polyfill the page loads the entry's chunk
      // itself, not a small entry file that imports it (one request and module fewer).
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'js' ? lazyImportDeps(deps) : deps),
    },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: startupGroups(startupChunks),
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
