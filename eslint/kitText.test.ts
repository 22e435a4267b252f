/*
 * Runs the kit-text lint rule over small JSX snippets with ESLint's own rule tester, hooked into
 * the test runner. Valid snippets must give no report, and each invalid one is paired with the id
 * of the single message it must raise.
 */
import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import kitText from './kitText.js';

// The tester registers its cases through these two hooks, so they are set before run() is called.
RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

// A literal counts as text only when it holds < or &, so {"Vast"} passes and {"<b>x</b>"} fails.
tester.run('kit-text', kitText.rules['kit-text'], {
  valid: [
    '<IonLabel><Text>{name}</Text></IonLabel>',
    '<IonLabel>Vandaag {name}</IonLabel>',
    '<IonLabel>{first}{last}</IonLabel>',
    '<IonLabel>{"Vast"}</IonLabel>',
    '<IonList>{items.map((i) => <IonItem key={i} />)}</IonList>',
    '<IonList>{item?.rows.map((i) => <IonItem key={i} />)}</IonList>',
    '<IonButtons>{busy ? <IonSpinner /> : null}</IonButtons>',
    '<IonCard>{open && <IonCardContent />}</IonCard>',
    '<IonButtons><>{start}</></IonButtons>',
    '<IonRouterOutlet>{renderRoutes(auth)}</IonRouterOutlet>',
    '<span>{name}</span>',
  ],
  invalid: [
    ['<IonLabel>{item.naam}</IonLabel>', 'lone'],
    ['<IonLabel> {name} </IonLabel>', 'lone'],
    ["<IonButton>{t('x')}</IonButton>", 'lone'],
    ['<IonCardTitle>{`Bericht ${n}`}</IonCardTitle>', 'lone'],
    ['<IonNote>{org || fallback}</IonNote>', 'lone'],
    ['<IonTitle>{ready ? title : <IonSpinner />}</IonTitle>', 'lone'],
    ['<IonText>{"<b>x</b>"}</IonText>', 'lone'],
    ['<IonLabel children={name} />', 'prop'],
  ].map(([code, messageId]) => ({ code, errors: [{ messageId }] })),
});
