// Build plugin: gives every plain component of the UI kit's React package its own module, so that a
// component lands in the chunk of the screens that render it instead of in the start-up chunk.
//
// The React package is one module that creates all its component wrappers; a module cannot be split
// between chunks, so every wrapper that any lazy screen uses (and the kit component behind it) ends up in
// the entry chunk. This plugin rewrites `import { IonInput } from '@ionic/react'` in the app's own files
// into an import of a small generated module that creates the same wrapper, with the same tag, element
// class, events and registration, through the same runtime the React package uses. Wrappers the React
// package treats specially (routing, overlays, tabs, outlet) keep coming from the package.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:ion-component/';
const RESOLVED = '\0' + PREFIX;
// Compared by identity inside the React package (IonTabs looks for its IonTab children).
const KEEP = new Set(['IonTab']);

interface Wrapper {
  tagName: string;
  events: string;
  elementName: string;
  modulePath: string;
}

/** Reads the plain wrappers (`createComponent({...})`) and their kit modules from the React package. */
export function readWrappers(source: string): Map<string, Wrapper> {
  const imports = new Map<string, { name: string; path: string }>();
  const importRe =
    /import \{ (\w+) as (\w+\$[\w$]*), defineCustomElement as defineCustomElement\$[\w$]+ \} from '(@ionic\/core\/components\/[\w-]+\.js)';/g;
  for (const m of source.matchAll(importRe)) imports.set(m[2], { name: m[1], path: m[3] });

  const wrappers = new Map<string, Wrapper>();
  const blockRe =
    /const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\s*tagName: '([\w-]+)',\s*elementClass: (\w+\$[\w$]*),[\s\S]*?events: (\{[\s\S]*?\}),\s*defineCustomElement: defineCustomElement\$[\w$]+\s*\}\);/g;
  for (const m of source.matchAll(blockRe)) {
    const [, name, tagName, elementRef, events] = m;
    const element = imports.get(elementRef);
    if (!element || KEEP.has(name)) continue;
    wrappers.set(name, { tagName, events, elementName: element.name, modulePath: element.path });
  }
  return wrappers;
}

/** Rewrites the kit imports of one source file; undefined when nothing changes. */
export function rewriteImports(code: string, splittable: (name: string) => boolean): string | undefined {
  let changed = false;
  const out = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/react['"];?/g,
    (whole, list: string) => {
      const keep: string[] = [];
      const moved: string[] = [];
      for (const raw of list.split(',')) {
        const spec = raw.trim();
        if (!spec) continue;
        const [imported, local] = spec.split(/\s+as\s+/);
        if (!spec.startsWith('type ') && splittable(imported)) {
          moved.push(`import { ${imported}${local ? ` as ${local}` : ''} } from '${PREFIX}${imported}';`);
        } else keep.push(spec);
      }
      if (moved.length === 0) return whole;
      changed = true;
      return [keep.length ? `import { ${keep.join(', ')} } from '@ionic/react';` : '', ...moved].join(' ');
    },
  );
  return changed ? out : undefined;
}

/** The plugin (build only: the dev server and the tests keep the package as it is). */
export function ionicComponentSplit(): Plugin {
  let wrappers = new Map<string, Wrapper>();
  return {
    name: 'ionic-component-split',
    // TAVIN_NO_COMPONENT_SPLIT=1 builds with the package as it is (to compare sizes or behaviour).
    apply: (_config, env) => env.command === 'build' && process.env.TAVIN_NO_COMPONENT_SPLIT !== '1',
    enforce: 'pre',
    buildStart() {
      const require = createRequire(import.meta.url);
      wrappers = readWrappers(fs.readFileSync(require.resolve('@ionic/react'), 'utf8'));
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const name = id.slice(RESOLVED.length);
      const w = wrappers.get(name);
      if (!w) return null;
      return {
        code: [
          "import React from 'react';",
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          `import { ${w.elementName} as Element, defineCustomElement } from '${w.modulePath}';`,
          `export const ${name} = /*@__PURE__*/ createComponent({ tagName: '${w.tagName}', elementClass: Element, react: React, events: ${w.events}, defineCustomElement });`,
        ].join('\n'),
        moduleSideEffects: false,
      };
    },
    transform(code, id) {
      // A few wrappers of the React package are created without a purity note (IonNav among them),
      // which keeps them and their kit components even when no screen renders them.
      if (/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) {
        const out = code.replace(
          /^(const \w+ = )(createReactComponent|createForwardRef)\(/gm,
          '$1/*@__PURE__*/ $2(',
        );
        return out === code ? null : { code: out, map: null };
      }
      if (!/\/src\/.*\.tsx?$/.test(id) || id.includes('node_modules') || !code.includes('@ionic/react'))
        return null;
      const out = rewriteImports(code, (n) => wrappers.has(n));
      return out === undefined ? null : { code: out, map: null };
    },
  };
}
