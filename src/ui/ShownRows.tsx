import { IonButton } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import Text from './Text';

/** Rows rendered at first and added by each "show more": a list of thousands would hold the page for seconds. */
export const ROWS_AT_ONCE = 100;

/** The first hundred of `rows`, and a button that adds the next hundred while there are more. */
export default function ShownRows<T>({
  rows,
  children,
}: {
  rows: readonly T[];
  children: (row: T, index: number) => ReactNode;
}) {
  const { t } = useTranslation();
  const [shown, setShown] = useState(ROWS_AT_ONCE);
  const rest = rows.length - shown;
  return (
    <>
      {rows.slice(0, shown).map(children)}
      {rest > 0 && (
        <IonButton expand="block" fill="clear" onClick={() => setShown((n) => n + ROWS_AT_ONCE)}>
          <Text>{t('showMore', { count: rest })}</Text>
        </IonButton>
      )}
    </>
  );
}
