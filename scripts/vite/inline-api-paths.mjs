import { readFileSync } from 'node:fs';
import { parseAst } from 'vite';

const TABLE_MODULE = /(?:^|\/)api-urls(?:\.ts)?$/;

/**
 * The local names a module gives the table's `apiUrls` export (`import { apiUrls } from
 * '@/shell/api-urls'`, or renamed).
 * @param {any} program
 * @returns {Set<string>}
 */
function tableBindings(program) {
  const names = new Set();
  for (const node of program.body) {
    if (node.type !== 'ImportDeclaration' || !TABLE_MODULE.test(String(node.source.value))) continue;
    for (const spec of node.specifiers) {
      if (spec.type === 'ImportSpecifier' && (spec.imported.name ?? spec.imported.value) === 'apiUrls') {
        names.add(spec.local.name);
      }
    }
  }
  return names;
}

/**
 * Replaces every `apiUrls.name` of a module that imports the table with the path itself.
 * Returns null when nothing was replaced.
 * @param {string} code
 * @param {Readonly<Record<string, string>>} table
 * @returns {string | null}
 */
export function inlineApiPaths(code, table) {
  if (!code.includes('apiUrls')) return null;
  let program;
  try {
    program = parseAst(code);
  } catch {
    return null; // not plain JS yet (or not at all): leave it to the bundler's own errors
  }
  const bindings = tableBindings(program);
  if (bindings.size === 0) return null;

  /** @type {[number, number, string][]} */
  const edits = [];
  const visit = (node) => {
    if (!node || typeof node.type !== 'string') return;
    if (
      node.type === 'MemberExpression' &&
      !node.computed &&
      node.object.type === 'Identifier' &&
      bindings.has(node.object.name) &&
      node.property.type === 'Identifier' &&
      Object.hasOwn(table, node.property.name)
    ) {
      edits.push([node.start, node.end, JSON.stringify(table[node.property.name])]);
      return;
    }
    for (const key in node) {
      if (key === 'parent') continue;
      const value = node[key];
      if (Array.isArray(value)) value.forEach(visit);
      else if (value && typeof value === 'object') visit(value);
    }
  };
  visit(program);
  if (edits.length === 0) return null;

  let out = code;
  for (const [start, end, text] of edits.sort((a, b) => b[0] - a[0])) {
    out = out.slice(0, start) + text + out.slice(end);
  }
  return out;
}

/**
 * The table as written in its module: `export const apiUrls = { name: 'path', … } as const`.
 * Anything but plain names and text paths throws, so the build never inlines a guess.
 * @param {string} source
 * @returns {Record<string, string>}
 */
export function readApiTable(source) {
  const program = parseAst(source, { lang: 'ts' });
  for (const node of program.body) {
    const decl = node.type === 'ExportNamedDeclaration' ? node.declaration : null;
    const found = decl?.type === 'VariableDeclaration' && decl.declarations.find((d) => d.id.name === 'apiUrls');
    if (!found) continue;
    const object = found.init.type === 'TSAsExpression' ? found.init.expression : found.init;
    /** @type {Record<string, string>} */
    const table = Object.create(null);
    for (const prop of object.properties) {
      const name = prop.key?.type === 'Identifier' ? prop.key.name : prop.key?.value;
      if (prop.type !== 'Property' || prop.computed || typeof prop.value.value !== 'string' || !name) {
        throw new Error(`api-urls: entry at ${prop.start} is not a plain name and path`);
      }
      table[name] = prop.value.value;
    }
    return table;
  }
  throw new Error('api-urls: no "export const apiUrls = { … }" found');
}

/**
 * Callers name an operation (`$api.post(apiUrls.getLibraryList, …)`); in the build each such
 * name becomes its path, so the table itself only ships with code that walks it as a whole. The
 * table stays the single source: unit tests, the dev server and the stand-in read it as it is.
 * @param {string} tableFile the table module's path
 * @returns {import('vite').Plugin}
 */
export function inlineApiPathsPlugin(tableFile) {
  /** @type {Record<string, string>} */
  let table = {};
  return {
    name: 'chengyu:inline-api-paths',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      this.addWatchFile(tableFile);
      table = readApiTable(readFileSync(tableFile, 'utf8'));
    },
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(?:vue|ts|js|mjs)(?:$|\?)/.test(id)) return null;
      const out = inlineApiPaths(code, table);
      return out === null ? null : { code: out, map: null };
    },
  };
}
