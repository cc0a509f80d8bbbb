// One way to name a module: the root form ('/imports/…', 'service/…', 'common/…', 'scripts/…') across folders,
// './' inside one folder (and below it). A '../' climb is never written.
import path from 'node:path';

/**
 * Each pair maps the prefix a module name is written with to its folder under the working
 * directory. Only the first prefix has a leading slash, so the two columns are not
 * interchangeable.
 */
const ROOTS = [
  ['/imports/', 'imports/'],
  ['service/', 'service/'],
  ['common/', 'common/'],
  ['scripts/', 'scripts/'],
];
// Test doubles name modules too: vi.mock('…'), vi.importActual('…').
const VI_CALLS = new Set(['mock', 'doMock', 'unmock', 'importActual', 'importMock']);

/**
 * Gives the absolute folder that holds a root-form module: 'service/data/demoAccounts' gives
 * service/data under cwd. Packages and relative names give null.
 */
function rootFolderOf(spec, cwd) {
  const root = ROOTS.find(([prefix]) => spec.startsWith(prefix));
  return root ? path.dirname(path.join(cwd, root[1], spec.slice(root[0].length))) : null;
}

/** @type {import('eslint').Rule.RuleModule} */
const importStyle = {
  meta: {
    type: 'suggestion',
    schema: [],
    messages: {
      climb: "'{{spec}}' climbs out of its folder: name it from the root ('{{root}}').",
      sameFolder: "'{{spec}}' is in this file's own folder: name it './{{base}}'.",
    },
  },
  create(context) {
    const cwd = context.cwd;
    const here = path.dirname(context.filename);
    const check = (node) => {
      // An export without "from" has a null source, and import() or a vi call may take a computed
      // name; only a string literal can be judged.
      if (!node || node.type !== 'Literal' || typeof node.value !== 'string') return;
      const spec = node.value;
      if (spec.startsWith('../')) {
        // From a file in service/data, '../server' resolves to 'service/server', which is also the
        // suggested name. A target under none of the roots is shown by its path from cwd.
        const rel = path.relative(cwd, path.resolve(here, spec)).split(path.sep).join('/');
        const prefix = ROOTS.find(([, folder]) => rel.startsWith(folder));
        const root = prefix ? prefix[0] + rel.slice(prefix[1].length) : rel;
        context.report({ node, messageId: 'climb', data: { spec, root } });
        return;
      }
      const folder = rootFolderOf(spec, cwd);
      // The folders must be equal: a root-form name for something in a subfolder passes.
      if (folder && folder === here) context.report({ node, messageId: 'sameFolder', data: { spec, base: path.basename(spec) } });
    };
    return {
      ImportDeclaration: (n) => check(n.source),
      ExportNamedDeclaration: (n) => check(n.source),
      ExportAllDeclaration: (n) => check(n.source),
      ImportExpression: (n) => check(n.source),
      CallExpression(n) {
        const c = n.callee;
        if (c.type === 'MemberExpression' && c.object.type === 'Identifier' && c.object.name === 'vi' && c.property.type === 'Identifier' && VI_CALLS.has(c.property.name))
          check(n.arguments[0]);
      },
    };
  },
};

export default { rules: { 'import-style': importStyle } };
