/*
 * Shows the expense claims of one chosen month, with a button to file a new one and rows that open
 * a claim. The month is the central state: picking another or re-entering the page makes
 * useService fetch again, and LoadState turns the result into rows, a loading label or an empty
 * message. Pull to refresh takes a separate path that fetches directly and puts its rows into the
 * same service state, provided the month has not changed meanwhile.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonItem,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { checkbox, closeCircle, sync } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { accountCheck, useService } from '../core/useService';
import LargeTitle from '../ui/LargeTitle';
import LoadState from '../ui/LoadState';
import PageHeader from '../ui/PageHeader';
import ShownRows from '../ui/ShownRows';
import { useReentry } from '../ui/useReentry';
import { DeclarationService } from './DeclarationService';
import ExpenseMonthPicker from './ExpenseMonthPicker';
import {
  boldParts,
  currentMonth,
  monthRequest,
  statusIcon,
  type MonthRef,
  type StatusIcon,
} from './declarationRules';
import type { Declaration } from './declarationTypes';
import './expenses.css';

// Each status's colour is set in expenses.css: the blue-grey of a pending claim takes a lighter tint in the
// dark theme, where it would hardly stand out from the card.
const ICONS: Record<StatusIcon, string> = { pending: sync, accepted: checkbox, refused: closeCircle };

/** The claims of one month, with the way to a new claim. */
export default function DeclarationList() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const [month, setMonth] = useState<MonthRef>(() => currentMonth());
  // Ionic keeps the page mounted: every later entry loads the month afresh (the first is the mount's load).
  const entered = useReentry();
  // The refresh handler keeps the month of the render it came from. This ref gives it the month on
  // screen at the moment its answer arrives.
  const shownMonth = useRef(month);
  useEffect(() => {
    shownMonth.current = month;
  }, [month]);
  // Depends on the month and year numbers rather than on the object, so a new MonthRef with equal
  // values causes no extra request.
  const claims = useService(
    () => DeclarationService.fetchListByMonthYear(...monthRequest(month)),
    [month.month, month.year, entered],
  );

  // A pull keeps the rows until the new ones arrive, and keeps them when the pull fails.
  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    // Remembers which month the pull was for, because the user can pick another before the rows
    // arrive.
    const asked = month;
    const stillActive = accountCheck();
    try {
      const rows = await DeclarationService.fetchListByMonthYear(...monthRequest(asked));
      // Compares the object itself, not its numbers. Pull on March, switch to April, and the late
      // March rows are dropped instead of appearing under April.
      if (stillActive() && shownMonth.current === asked) claims.setData(rows);
    } catch {
      // the previous rows stay
    } finally {
      // Needed on every outcome, dropped rows and failures included; without it Ionic leaves the
      // refresher open with its spinner.
      e.detail.complete();
    }
  };

  // ClaimRows is keyed on year and month, for example '2024-3', so another month mounts a new list
  // and doesn't inherit how far the previous one was unfolded. A refresh within the month keeps
  // the key, and with it that state.
  return (
    <IonPage>
      <PageHeader title={t('declarations.header')} helpTopic="declaraties" />
      <IonContent fullscreen>
        <IonRefresher slot="fixed" disabled={claims.loading} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <LargeTitle title={t('declarations.header')} />
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <span>{t('declarations.title')}</span>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>
              <strong>{t('declarations.message.part1')}</strong>
            </p>
            <br />
            <p>
              {boldParts(t('declarations.message.part2')).map((part, i) =>
                part.bold ? <b key={i}>{part.text}</b> : <span key={i}>{part.text}</span>,
              )}
            </p>
            <br />
            <IonButton size="small" onClick={() => navigate('/declaraties-aanmaken')}>
              <span>{t('declarations.button')}</span>
            </IonButton>
          </IonCardContent>
        </IonCard>
        <IonCard className="expense-month-card">
          <IonCardContent>
            <ExpenseMonthPicker value={month} onPick={setMonth} />
            <LoadState
              state={claims}
              loadingLabel={t('declarations.loading')}
              empty={<p className="expense-center expense-empty">{t('declarations.nothingFound')}</p>}
            >
              {(rows) => (
                <ClaimRows
                  key={`${month.year}-${month.month}`}
                  rows={rows}
                  onOpen={(id) => navigate(`/declaraties/${id}`)}
                />
              )}
            </LoadState>
          </IonCardContent>
        </IonCard>
      </IonContent>
    </IonPage>
  );
}

/**
 * One tappable row. Empty remarks, a missing receipt date and an undefined amount are each left
 * out, so a claim with few details gives a shorter row rather than blank labels.
 */
function ClaimRow({ claim, onOpen }: { claim: Declaration; onOpen: () => void }) {
  const { t } = useTranslation();
  // Can be empty for a status without an icon. The icon's span is drawn regardless, so the row
  // keeps its structure; the icon name also selects the CSS class and the translated label for
  // screen readers.
  const icon = statusIcon(claim.status);

  return (
    <IonItem button detail={false} onClick={onOpen}>
      <div className="expense-row">
        <span className="expense-row-icon">
          {icon && (
            <IonIcon
              icon={ICONS[icon]}
              className={`expense-status-${icon}`}
              aria-label={t(`declarations.status.${icon}`)}
              role="img"
            />
          )}
        </span>
        <div className="expense-row-main">
          <p>
            <strong>Declaratie {claim.typeName}</strong>
          </p>
          {claim.remarks !== '' && <p>{claim.remarks}</p>}
          {claim.dateReceived && (
            <p className="expense-small">
              {t('received')}: {claim.dateReceived.format('DD MMMM YYYY HH:mm')}
            </p>
          )}
        </div>
        {claim.amount !== undefined && <div className="expense-row-amount">€ {claim.amount}</div>}
      </div>
    </IonItem>
  );
}

/** The month's rows, the first hundred at once and the rest a tap away. */
function ClaimRows({ rows, onOpen }: { rows: Declaration[]; onOpen: (id: number) => void }) {
  // Binds each row to its claim's id, so the row itself needs no knowledge of routes; the same id
  // is the key that lets React match rows after a refresh.
  return (
    <IonList lines="full">
      <ShownRows rows={rows}>
        {(claim) => <ClaimRow key={claim.id} claim={claim} onOpen={() => onOpen(claim.id)} />}
      </ShownRows>
    </IonList>
  );
}
