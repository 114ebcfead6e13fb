// Which text table each key belongs in, from the files that use it.
//
// A screen area (src/screens/<area>/) has its own table per language, loaded with the area's code
// through its texts module (src/screens/<area>/texts.ts, which waits for the area's tables). A key
// shown only by one area's files goes to that area's table; a key of several later areas (none of
// them a first screen's) to the shared table; every other key (start-up, shell, kit, the first
// screens' common keys, unused ones) to the base table, which start-up loads. Files outside the
// screens show their keys in the screen files that import them. A screen file that shows keys of a
// table other than the base one imports its area's texts module.
//
//   node scripts/textAreas.mjs           lists the problems (exit 1 when there are any)
//   node scripts/textAreas.mjs --write   writes the tables anew from the key map
//   node scripts/textAreas.mjs --map     prints each key's table and its users
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const tablesDir = join(src, 'l10n', 'tables');
const languages = ['uk', 'ru'];
export const BASE = 'base';
export const SHARED = 'shared';
// The areas of the first screens: their keys in common with other areas stay in the base table.
const firstAreas = new Set(['home', 'people', 'intro', 'signIn']);
// The signed-in first screen's code (the home shell and the feed's first state, with what they
// import) shows base keys only, as start-up's own files do: a signed-in start loads no area table
// before its first screen. The feed's other views bring the people table with their code.
const signedInRoots = ['screens/home/HomeShell.tsx', 'screens/people/FeedScreen.tsx'];
// Start-up: the entry's static imports and the root view's, which start-up asks for at once.
const startupRoots = ['app/main.tsx', 'app/mountRoot.tsx'];

const rel = (file) => relative(src, file).split('\\').join('/');

function sourceFiles() {
  const files = [];
  (function walk(dir) {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) {
        if (!['testing', 'test', 'tables', 'dev'].includes(name)) walk(path);
      } else if (
        /\.tsx?$/.test(name) &&
        !/\.(test|spec|fixture)\.tsx?$/.test(name) &&
        !name.endsWith('.d.ts')
      ) {
        files.push(path);
      }
    }
  })(src);
  return files;
}

/** Each table file's entries: key and the line that holds its text, in file order. */
function readTable(file) {
  const entries = [];
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    const m = /^ {2}([a-z][a-z0-9_]*): .*,$/.exec(line);
    if (m) entries.push([m[1], line]);
  }
  return entries;
}

function tableFiles(language) {
  const dir = join(tablesDir, language);
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((n) => n.endsWith('.ts'))
        .map((n) => join(dir, n))
    : [];
}

/** Every key with its text line per language, and the table it sits in now. */
export function readTables() {
  const lines = { uk: new Map(), ru: new Map() };
  const placed = new Map();
  for (const language of languages) {
    for (const file of tableFiles(language)) {
      const area = file.slice(file.lastIndexOf('/') + 1, -3);
      for (const [key, line] of readTable(file)) {
        lines[language].set(key, line);
        if (language === 'uk') placed.set(key, area);
      }
    }
  }
  return { lines, placed, keys: [...lines.uk.keys()].sort() };
}

const stringLiteral = /(['"`])([a-z][a-z0-9_]*)\1/g;
// A key joined at run time: joinedKey('doc_', …) or `lang_${code}`.
const joinedPrefix = /joinedKey\(\s*'([a-z][a-z0-9_]*)'|`([a-z][a-z0-9_]*)\$\{/g;
const staticImport = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s*)?['"](\.[^'"]+)['"]/gm;
const dynamicImport = /import\(\s*['"](\.[^'"]+)['"]\s*\)/g;
// The joined-key helpers (sortKey, documentKey, …): their callers use the keys of the helper's prefix.
const helperFile = 'l10n/keys.ts';
const helperDefinition = /export (?:const|function) (\w+)[^;{]*?[={][^]*?joinedKey\('([a-z][a-z0-9_]*)'/g;

function resolveImport(from, spec) {
  const base = resolve(dirname(from), spec);
  for (const candidate of [
    base,
    `${base}.ts`,
    `${base}.tsx`,
    join(base, 'index.ts'),
    join(base, 'index.tsx'),
  ]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** The key's users (files), the files start-up runs, and each file's static imports. */
export function scanSources(keys) {
  const keySet = new Set(keys);
  const users = new Map(keys.map((k) => [k, new Set()]));
  const imports = new Map();
  const importers = new Map();
  const files = sourceFiles();
  const helpers = new Map();
  for (const m of readFileSync(join(src, helperFile), 'utf8').matchAll(helperDefinition))
    helpers.set(m[1], m[2]);
  const usePrefix = (file, prefix) => {
    for (const key of keys) if (key.startsWith(prefix)) users.get(key).add(rel(file));
  };
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const own = rel(file);
    // The texts modules name tables, not keys.
    if (own !== helperFile && !/^screens\/[^/]+\/texts\.ts$/.test(own)) {
      for (const m of text.matchAll(stringLiteral)) if (keySet.has(m[2])) users.get(m[2]).add(own);
      for (const m of text.matchAll(joinedPrefix)) usePrefix(file, m[1] ?? m[2]);
      for (const [name, prefix] of helpers)
        if (new RegExp(`\\b${name}\\(`).test(text)) usePrefix(file, prefix);
    }
    const resolved = (re) =>
      [...text.matchAll(re)]
        .map((m) => resolveImport(file, m[1]))
        .filter(Boolean)
        .map(rel);
    imports.set(own, resolved(staticImport));
    for (const to of [...resolved(staticImport), ...resolved(dynamicImport)]) {
      if (!importers.has(to)) importers.set(to, new Set());
      importers.get(to).add(own);
    }
  }
  // Gendered forms ("_male", "_female") are used wherever their plain key is.
  for (const key of keys) {
    const plain = key.replace(/_(male|female)$/, '');
    if (plain !== key && users.has(plain)) for (const f of users.get(plain)) users.get(key).add(f);
  }
  const startup = new Set();
  const visit = (file) => {
    if (startup.has(file)) return;
    startup.add(file);
    for (const next of imports.get(file) ?? []) visit(next);
  };
  startupRoots.forEach(visit);
  const signedIn = new Set(signedInRoots.flatMap((root) => [...closureOf({ imports }, root)]));
  return { users: shownBy(users, importers, startup), named: users, startup, signedIn, imports };
}

/**
 * A file outside the screens shows its keys in the screens that import it: each key's users are
 * the screen files reached upwards from the files that name it (start-up files, and files nothing
 * imports, count as users themselves).
 */
export function shownBy(named, importers, startup) {
  const out = new Map();
  for (const [key, files] of named) {
    const reached = new Set();
    const seen = new Set();
    const up = (file) => {
      if (seen.has(file)) return;
      seen.add(file);
      if (areaOf(file) || startup.has(file) || !importers.get(file)?.size) reached.add(file);
      else for (const next of importers.get(file)) up(next);
    };
    for (const file of files) up(file);
    out.set(key, reached);
  }
  return out;
}

/** A screen file's area ("chats" for src/screens/chats/…), or null outside the screens. */
export function areaOf(file) {
  const parts = file.split('/');
  return parts[0] === 'screens' && parts.length > 2 ? parts[1] : null;
}

/** The table each key belongs in. */
export function keyMap(keys, { users, startup, signedIn = new Set() }) {
  const map = new Map();
  for (const key of keys) {
    const files = [...users.get(key)];
    const areas = new Set(files.map(areaOf));
    const later =
      files.length > 0 && !areas.has(null) && !files.some((f) => startup.has(f) || signedIn.has(f));
    if (later && areas.size === 1) map.set(key, [...areas][0]);
    else if (later && ![...areas].some((a) => firstAreas.has(a))) map.set(key, SHARED);
    else map.set(key, BASE);
  }
  return map;
}

/** The tables each area's texts module waits for: its own and the shared one, where it shows such keys. */
export function areaTables(keys, scan, map) {
  const tables = new Map();
  for (const key of keys) {
    const table = map.get(key);
    if (table === BASE) continue;
    for (const file of scan.users.get(key)) {
      const area = areaOf(file);
      if (!tables.has(area)) tables.set(area, new Set());
      tables.get(area).add(table);
    }
  }
  return new Map(
    [...tables].sort(([a], [b]) => a.localeCompare(b)).map(([a, t]) => [a, [...t].sort(byTable)]),
  );
}

const rank = (t) => (t === BASE ? 0 : t === SHARED ? 2 : 1);
const byTable = (a, b) => rank(a) - rank(b) || a.localeCompare(b);

/** Per screen file, the area tables it shows keys of. */
function fileTables(keys, scan, map) {
  const out = new Map();
  for (const key of keys) {
    if (map.get(key) === BASE) continue;
    for (const file of scan.users.get(key)) {
      if (!out.has(file)) out.set(file, new Set());
      out.get(file).add(map.get(key));
    }
  }
  return out;
}

const textsModule = (area) => `screens/${area}/texts.ts`;
const waitsFor = /textsFor\(\[([^\]]*)\]\)/;

/** The tables a texts module waits for, as written in it. */
function writtenTables(area) {
  const file = join(src, textsModule(area));
  if (!existsSync(file)) return null;
  const m = waitsFor.exec(readFileSync(file, 'utf8'));
  return m ? [...m[1].matchAll(/'([a-zA-Z]+)'/g)].map((t) => t[1]) : [];
}

// A dynamic import counts as waiting for its texts inside one of these calls.
const waitingCall = /\b(?:withTexts|lazyScreen|preload)\([^;]*$/;

const closureOf = (scan, start) => {
  const seen = new Set();
  const walk = (f) => {
    if (seen.has(f)) return;
    seen.add(f);
    for (const next of scan.imports.get(f) ?? []) walk(next);
  };
  walk(start);
  return seen;
};

// Start-up fetches each first screen's tables beside its code: the lists must match what the code asks for.
const firstScreensFile = 'screens/boot/firstScreens.ts';
const firstScreenExtras = { home: ['screens/people/FeedScreen.tsx'] };

function firstScreenProblems(scan, tablesOfArea) {
  const text = readFileSync(join(src, firstScreensFile), 'utf8');
  const listed = new Map(
    [...text.matchAll(/^ {2}(\w+): \[([^\]]*)\],$/gm)].map((m) => [
      m[1],
      [...m[2].matchAll(/'(\w+)'/g)].map((t) => t[1]),
    ]),
  );
  const out = [];
  for (const m of text.matchAll(/^ {2}(\w+): preload\(\(\) => import\('([^']+)'\)/gm)) {
    const target = rel(resolveImport(join(src, firstScreensFile), m[2]));
    const files = [target, ...(firstScreenExtras[m[1]] ?? [])].flatMap((f) => [...closureOf(scan, f)]);
    const needed = new Set();
    for (const f of files) {
      const area = /^screens\/([^/]+)\/texts\.ts$/.exec(f)?.[1];
      for (const t of (area && tablesOfArea.get(area)) || []) needed.add(t);
    }
    const want = [...needed].sort(byTable).join();
    const have = [...(listed.get(m[1]) ?? [])].sort(byTable).join();
    if (want !== have)
      out.push(`${firstScreensFile}: ${m[1]} fetches [${have}] beside its code, which asks for [${want}]`);
  }
  return out;
}

/** Every dynamic import of code that asks for text tables, and whether it waits for them. */
function textLoads(scan) {
  const out = [];
  const closure = (start) => closureOf(scan, start);
  for (const [file] of scan.imports) {
    const text = readFileSync(join(src, file), 'utf8');
    for (const m of text.matchAll(dynamicImport)) {
      const target = resolveImport(join(src, file), m[1]);
      if (!target) continue;
      const asks = [...closure(rel(target))].some((f) => /^screens\/[^/]+\/texts\.ts$/.test(f));
      if (!asks) continue;
      const before = text.slice(Math.max(0, m.index - 120), m.index);
      out.push({ file, spec: m[1], wrapped: waitingCall.test(before) });
    }
    // Lazy globs: the file hands their modules out through withTexts.
    for (const m of text.matchAll(/import\.meta\.glob(?:<[^>]*>)?\(([^)]*)\)/g)) {
      if (/eager:\s*true/.test(m[1])) continue;
      for (const [, spec] of m[1].matchAll(/'(\.[^'*]+)'/g)) {
        const target = resolveImport(join(src, file), spec);
        if (!target || ![...closure(rel(target))].some((f) => /^screens\/[^/]+\/texts\.ts$/.test(f)))
          continue;
        out.push({ file, spec, wrapped: /\bwithTexts\(/.test(text) });
      }
    }
  }
  return out;
}

/** Problems: keys in the wrong table, texts modules that wait for the wrong tables, files that miss one. */
export function problems() {
  const { placed, keys, lines } = readTables();
  const scan = scanSources(keys);
  const map = keyMap(keys, scan);
  const out = [];
  for (const key of keys) {
    if (placed.get(key) !== map.get(key))
      out.push(`${key}: in the ${placed.get(key)} table, belongs in ${map.get(key)}`);
    if (!lines.ru.has(key)) out.push(`${key}: no Russian text`);
  }
  // Each Russian table is typed by its Ukrainian twin: a missing or extra key does not compile.
  for (const file of tableFiles('ru')) {
    const name = camel(file.slice(file.lastIndexOf('/') + 1, -3));
    if (
      !readFileSync(file, 'utf8').includes(
        `export const ru${name}: Record<keyof typeof uk${name}, string> = {`,
      )
    ) {
      out.push(`${rel(file)}: not typed by its Ukrainian twin`);
    }
  }
  for (const [area, tables] of areaTables(keys, scan, map)) {
    const written = writtenTables(area);
    if (written === null) out.push(`${textsModule(area)}: missing`);
    else if (written.join() !== tables.join())
      out.push(`${textsModule(area)}: waits for ${written} instead of ${tables}`);
  }
  for (const [file, tables] of fileTables(keys, scan, map)) {
    const area = areaOf(file);
    if (!(scan.imports.get(file) ?? []).includes(textsModule(area))) {
      out.push(
        `${file}: shows texts of the ${[...tables].join(', ')} table without importing ${textsModule(area)}`,
      );
    }
  }
  out.push(...firstScreenProblems(scan, areaTables(keys, scan, map)));
  for (const { file, spec, wrapped } of textLoads(scan)) {
    if (!wrapped)
      out.push(
        `${file}: import('${spec}') brings texts modules; load it through withTexts, lazyScreen or preload`,
      );
  }
  for (const file of scan.startup) {
    if ((scan.imports.get(file) ?? []).some((f) => /^screens\/[^/]+\/texts\.ts$/.test(f))) {
      out.push(`${file}: runs at start-up and imports a texts module`);
    }
  }
  for (const file of scan.signedIn) {
    if ((scan.imports.get(file) ?? []).some((f) => /^screens\/[^/]+\/texts\.ts$/.test(f))) {
      out.push(`${file}: is the signed-in first screen's code and imports a texts module`);
    }
  }
  return out;
}

const camel = (area) => area.replace(/^./, (c) => c.toUpperCase());
const tableOrder = (names) => [...names].sort(byTable);

function textsModuleSource(tables) {
  const list = tables.map((t) => `'${t}'`).join(', ');
  return [
    "// The area's texts, asked for as its code arrives; what loads the code waits for them (withTexts).",
    "import { textsFor } from '../../l10n/textTables';",
    '',
    `textsFor([${list}]);`,
    '',
  ].join('\n');
}

/** Adds `import '…/texts';` after the file's last import. */
function addTextsImport(file, area) {
  const path = join(src, file);
  const depth = file.split('/').length - 3;
  const spec = depth === 0 ? './texts' : `${'../'.repeat(depth)}texts`;
  const lines = readFileSync(path, 'utf8').split('\n');
  let last = -1;
  let open = false;
  lines.forEach((line, i) => {
    if (/^import\s/.test(line)) open = !/['"];?\s*$/.test(line) || /^import type \{$/.test(line);
    if (/^import\s/.test(line) || open) last = i;
    if (open && /^\}.*['"];?\s*$/.test(line)) open = false;
  });
  lines.splice(last + 1, 0, `import '${spec}';`);
  writeFileSync(path, lines.join('\n'));
  void area;
}

/** Writes the tables from the key map (one file per table and language), the texts modules and their imports. */
export function writeTables() {
  const { lines, keys } = readTables();
  const scan = scanSources(keys);
  const map = keyMap(keys, scan);
  const names = tableOrder(new Set([BASE, ...map.values()]));
  for (const language of languages) {
    for (const file of tableFiles(language)) rmSync(file);
    for (const area of names) {
      const own = keys.filter((k) => map.get(k) === area);
      const name = `${language}${camel(area)}`;
      const head =
        language === 'uk'
          ? [`export const ${name} = {`]
          : [
              `import type { uk${camel(area)} } from '../uk/${area}';`,
              '',
              `export const ${name}: Record<keyof typeof uk${camel(area)}, string> = {`,
            ];
      const body = own.map((k) => lines[language].get(k));
      const tail = language === 'uk' ? '} satisfies Record<string, string>;' : '};';
      writeFileSync(join(tablesDir, language, `${area}.ts`), [...head, ...body, tail, ''].join('\n'));
    }
  }
  const generated =
    '// Written by scripts/textAreas.mjs --write from the key map; edit the texts in the tables it lists.';
  writeFileSync(
    join(tablesDir, 'uk.ts'),
    [
      generated,
      ...names.map((n) => `import { uk${camel(n)} } from './uk/${n}';`),
      '',
      '/** The Ukrainian tables by name: the base one (start-up), the shared one and one per screen area. */',
      `export const ukrainianParts = { ${names.map((n) => `${n}: uk${camel(n)}`).join(', ')} } as const;`,
      '',
      'export type TextTableName = keyof typeof ukrainianParts;',
      `export type UkrainianTexts = Readonly<${names.map((n) => `typeof uk${camel(n)}`).join(' & ')}>;`,
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(tablesDir, 'ru.ts'),
    [
      generated,
      ...names.map((n) => `import { ru${camel(n)} } from './ru/${n}';`),
      "import type { TextTableName } from './uk';",
      '',
      '/** The Russian tables by name, each with the keys of its Ukrainian twin. */',
      `export const russianParts: Record<TextTableName, Readonly<Record<string, string>>> = { ${names
        .map((n) => `${n}: ru${camel(n)}`)
        .join(', ')} };`,
      '',
    ].join('\n'),
  );
  for (const [area, tables] of areaTables(keys, scan, map)) {
    writeFileSync(join(src, textsModule(area)), textsModuleSource(tables));
  }
  for (const [file] of fileTables(keys, scan, map)) {
    const area = areaOf(file);
    if (!(scan.imports.get(file) ?? []).includes(textsModule(area))) addTextsImport(file, area);
  }
  return names;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--write')) {
    console.log(`tables: ${writeTables().join(', ')}`);
  } else if (process.argv.includes('--map')) {
    const { keys } = readTables();
    const scan = scanSources(keys);
    const map = keyMap(keys, scan);
    for (const key of keys) console.log(`${key}\t${map.get(key)}\t${[...scan.users.get(key)].join(' ')}`);
  } else {
    const found = problems();
    for (const p of found) console.log(p);
    console.log(`text_area_problems=${found.length}`);
    process.exit(found.length ? 1 : 0);
  }
}
