// Build plugin: gives every icon of the icon package a module of its own. The package is one module that
// exports all its icons, and a module cannot be split between chunks, so every icon any lazy screen uses
// would end up in the start-up chunk. This plugin rewrites `import { timeOutline } from 'ionicons/icons'`
// in the app's own files into an import of a small generated module holding just that icon, which then
// lands in the chunk of the screens that show it.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ionicon/';
const RESOLVED = '\0' + PREFIX;
const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/** The icons of the package's module, by export name: `export const name = "..."`. */
export function readIcons(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of source.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) icons.set(m[1], m[2]);
  return icons;
}

/** The import statement rewritten to one import per icon; undefined when it names something else too. */
export function rewriteImport(specifiers: string, icons: Map<string, string>): string | undefined {
  const parts: { name: string; local: string }[] = [];
  for (const spec of specifiers.split(',').map((s) => s.trim())) {
    if (!spec) continue;
    const m = /^(\w+)(?:\s+as\s+(\w+))?$/.exec(spec);
    if (!m || !icons.has(m[1])) return undefined;
    parts.push({ name: m[1], local: m[2] ?? m[1] });
  }
  return parts.map((p) => `import ${p.local} from '${PREFIX}${p.name}';`).join('\n');
}

export function ioniconSplit(): Plugin {
  let icons: Map<string, string> | undefined;
  const table = () => {
    if (!icons) {
      const pkg = createRequire(import.meta.url).resolve('ionicons/icons');
      const file = path.join(path.dirname(pkg), 'index.mjs');
      icons = readIcons(fs.readFileSync(file, 'utf8'));
    }
    return icons;
  };
  return {
    name: 'ionicon-split',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const value = table().get(id.slice(RESOLVED.length));
      return value === undefined ? null : `export default ${value};`;
    },
    transform(code, id) {
      if (
        id.includes('/node_modules/') ||
        !/\.[jt]sx?$/.test(id.split('?')[0]) ||
        !code.includes('ionicons/icons')
      )
        return null;
      let changed = false;
      const out = code.replace(IMPORT, (whole, specifiers: string) => {
        const next = rewriteImport(specifiers, table());
        if (next === undefined) return whole;
        changed = true;
        return next;
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
