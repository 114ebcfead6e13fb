// ESLint rule: a folder of src/ imports only from its own floor and the floors below it.
import { dirname, relative, resolve, sep } from 'node:path';

/** Higher number, higher floor. */
export const layerRanks = {
  app: 9,
  screens: 8,
  widgets: 7,
  theme: 5,
  navigation: 4,
  services: 4,
  realtime: 4,
  push: 4,
  api: 3,
  state: 2,
  l10n: 2,
  platform: 1,
};

const srcRoot = resolve('src');
// Tests and test pages (testing/ folders) put several layers together; app code never does.
const isTestCode = (file) => /\.(test|spec)\.tsx?$/.test(file) || file.split(sep).includes('testing');
const layerOf = (file) => {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..')) return null;
  const top = rel.split(sep)[0];
  return top in layerRanks ? top : null;
};

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'A lower layer of src/ never imports a higher one.' },
    messages: {
      upward:
        'src/{{from}} may not import src/{{to}}: a layer imports only its own floor and those below ' +
        '(app, screens, widgets, theme, navigation/services/realtime/push, api, state/l10n, platform).',
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = isTestCode(file) ? null : layerOf(file);
    if (!from) return {};
    const check = (node) => {
      const spec = node?.type === 'Literal' ? node.value : null;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = layerOf(resolve(dirname(file), spec));
      if (to && layerRanks[to] > layerRanks[from]) {
        context.report({ node, messageId: 'upward', data: { from, to } });
      }
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    };
  },
};

export default { rules: { 'no-upward-imports': rule } };
