// @ts-check
// The folder boundaries of src/app, checked on every import, re-export, dynamic import and
// component template or style address, by its resolved path.
const path = require('node:path');

const APP = path.join(__dirname, 'src', 'app');
const PAGES = path.join(APP, 'pages');
const PLATFORM = path.join(APP, 'platform');
const UI = path.join(APP, 'ui');
const PLUGINS = path.join(__dirname, 'plugins');

/** The one page that shows another: the expense-report routes show the dashboard page. */
const SHOWS_PAGE = new Map([['reports', 'dashboard']]);

/** @param {string} dir @param {string} file */
function inside(dir, file) {
  // The relative path tells the position: 'a/b.ts' is inside, '' is the folder itself and counts
  // as outside, and '../x' lies elsewhere. On Windows a path on another drive comes back absolute,
  // hence the last test.
  const relative = path.relative(dir, file);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/** @param {string} file */
function pageOf(file) {
  // The first segment below pages/ names the page: pages/reports/list/row.ts gives 'reports'.
  // Files outside pages/ give undefined, which switches the page rule off.
  return inside(PAGES, file) ? path.relative(PAGES, file).split(path.sep)[0] : undefined;
}

/** @type {import('eslint').Rule.RuleModule} */
const folderFences = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      otherPage: "A page imports no other page's folder ({{ page }}): move what both use to ui/, services/ or util/.",
      plugins: 'Only platform/ imports plugins/: inject or import the capability from platform/.',
      platformUi: 'platform/ imports nothing from ui/.',
    },
  },
  create(context) {
    const file = context.filename;
    const page = pageOf(file);
    /** @param {import('estree').Node} node @param {unknown} source */
    const check = (node, source) => {
      // Package names and sources that are not strings, such as a computed import(), are passed
      // over.
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      // From pages/reports/a.ts, '../dashboard/b' becomes pages/dashboard/b. A missing extension
      // does no harm, as only folders are compared.
      const target = path.resolve(path.dirname(file), source);
      const targetPage = pageOf(target);
      // The exception runs one way: reports may import dashboard, but dashboard importing reports
      // is reported.
      if (page && targetPage && targetPage !== page && SHOWS_PAGE.get(page) !== targetPage) {
        context.report({ node, messageId: 'otherPage', data: { page: targetPage } });
      }
      if (inside(PLUGINS, target) && !inside(PLATFORM, file) && !inside(PLUGINS, file)) context.report({ node, messageId: 'plugins' });
      if (inside(PLATFORM, file) && inside(UI, target)) context.report({ node, messageId: 'platformUi' });
    };
    const COMPONENT_FILES = new Set(['templateUrl', 'styleUrl', 'styleUrls']);
    return {
      Property: (node) => {
        if (node.key.type !== 'Identifier' || !COMPONENT_FILES.has(node.key.name)) return;
        // Brings a single address and a styleUrls list into one form; the ?. below covers holes in
        // an array, which the parser gives as null.
        const values = node.value.type === 'ArrayExpression' ? node.value.elements : [node.value];
        for (const value of values) if (value?.type === 'Literal') check(value, value.value);
      },
      ImportDeclaration: (node) => check(node, node.source.value),
      // A plain export { a } has a null source, so ?. hands check undefined and it returns.
      ExportNamedDeclaration: (node) => check(node, node.source?.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source.value : undefined),
    };
  },
};

module.exports = { rules: { 'folder-fences': folderFences } };
