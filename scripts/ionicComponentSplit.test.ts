/*
 * Tests the wrapper reader against the installed React package, then the import rewriting against
 * the wrappers it found. Because the real package source is read, a change in how it writes its
 * wrappers shows up here as a failing count or lookup. The rewriting cases reuse that same map to
 * decide which names may move.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { readWrappers, rewriteImports } from './ionicComponentSplit';

describe('ionicComponentSplit', () => {
  const source = fs.readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');
  const wrappers = readWrappers(source);

  it('finds every plain wrapper of the React package, with its kit module and events', () => {
    // A looser pattern than the reader's own counts the plain wrappers, so one that the reader
    // fails to match makes the sizes differ.
    const plain = source.match(/= \/\*@__PURE__\*\/ createComponent\(\{/g) ?? [];
    // IonTab stays in the package: IonTabs recognises its children by identity.
    expect(wrappers.size).toBe(plain.length - 1);
    expect(wrappers.has('IonTab')).toBe(false);
    expect(wrappers.get('IonInput')).toMatchObject({
      tagName: 'ion-input',
      elementName: 'IonInput',
      modulePath: '@ionic/core/components/ion-input.js',
    });
    expect(wrappers.get('IonInput')?.events).toContain("onIonInput: 'ionInput'");
    // Routing and overlay wrappers are not plain ones.
    for (const name of ['IonButton', 'IonItem', 'IonModal', 'IonRouterOutlet', 'IonTabBar']) {
      expect(wrappers.has(name)).toBe(false);
    }
  });

  // Types and unsplit components stay in the package import. When nothing stays, the result starts
  // with a space, because the empty first part is still joined; undefined means nothing moved.
  it.each([
    [
      "import { IonButton, IonInput, type IonInputCustomEvent } from '@ionic/react';",
      "import { IonButton, type IonInputCustomEvent } from '@ionic/react'; import { IonInput } from 'virtual:ion-component/IonInput';",
    ],
    [
      "import {\n  IonContent,\n  IonList as List,\n} from '@ionic/react';",
      " import { IonContent } from 'virtual:ion-component/IonContent'; import { IonList as List } from 'virtual:ion-component/IonList';",
    ],
    ["import { IonButton, IonModal } from '@ionic/react';", undefined],
  ])('rewrites %j', (code, expected) => {
    expect(rewriteImports(code, (n) => wrappers.has(n))).toBe(expected);
  });
});
