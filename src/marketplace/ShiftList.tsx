/*
 * Shows the open shifts of a chosen month with a checkbox each, and signs the user up or off when
 * one is ticked. A new month leads to a new load, while the location choice filters the loaded
 * shifts on the device. A tick sends one request and then fetches the month again, whether the
 * request succeeded or not, so the checkboxes follow the server's state. Failed loads and failed
 * ticks share one alert.
 */
import {
  IonAlert,
  IonCheckbox,
  IonContent,
  IonItem,
  IonList,
  IonLoading,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSelect,
  IonSelectOption,
  IonText,
  useIonViewWillEnter,
  type RefresherEventDetail,
} from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { accountCheck, useService } from '../core/useService';
import LargeTitle from '../ui/LargeTitle';
import LoadState from '../ui/LoadState';
import PageHeader from '../ui/PageHeader';
import ShownRows from '../ui/ShownRows';
import { MarketplaceService } from './MarketplaceService';
import { SHIFT_LIST as T } from './marketTexts';
import type { MarketShift } from './marketTypes';
import {
  locationChoices,
  monthKey,
  monthLabel,
  monthOfKey,
  pickableMonths,
  visibleShifts,
  workplaceLine,
  type ShownMonth,
} from './shiftList';
import './marketplace.css';

/** Value of the selector's "All"; a location's value carries a prefix, so no location name can clash. */
const ALL = 'all';
/**
 * The prefix keeps a location that is itself called 'all' apart from the fixed choice: its value
 * is 'loc:all'.
 */
const locationValue = (name: string) => `loc:${name}`;
/**
 * Undoes the prefix, which is four characters long: 'loc:A' gives 'A'. Both 'all' and no choice at
 * all give null, which stands for no location filter.
 */
const locationOf = (value: string | undefined) => (value?.startsWith('loc:') ? value.slice(4) : null);

/** The shift list at "/marktplaats": the open shifts of a month, ticked to sign up. */
export default function ShiftList() {
  const { t } = useTranslation();
  const [month, setMonth] = useState<ShownMonth>(() => pickableMonths()[0]);
  // the selector's value: nothing chosen yet, "All", or a location; it stays when the month changes
  const [choice, setChoice] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [tickFailed, setTickFailed] = useState(false);
  // the failed load whose alert was closed
  const [seenError, setSeenError] = useState<unknown>(undefined);
  // Locks out a second change at once. The state behind the overlay would not do, as its new value
  // is visible only after the next render.
  const busy = useRef(false);

  // The month counts from 0 in the state and from 1 in the service, so January goes out as 1. The
  // function changes with the month alone, which is what makes it fit as the dependency of
  // useService.
  const load = useCallback(() => MarketplaceService.list(month.month + 1, month.year), [month]);
  const shifts = useService(load, [load]);
  const { reload } = shifts;
  // The alert waits until loading is over and stays away for an error that was already closed.
  // Errors are compared by identity, so a later failure with a new error object opens the alert
  // again.
  const loadFailed = !shifts.loading && shifts.error !== undefined && shifts.error !== seenError;

  // Ionic keeps the page mounted: every later entry loads the month afresh.
  const entered = useRef(false);
  // The first entry only sets the mark, since the load hook takes care of the first load.
  useIonViewWillEnter(() => {
    if (entered.current) void reload();
    entered.current = true;
  });

  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await reload({ silent: true });
    } finally {
      // Ends the pull-down indicator even when the reload rejects.
      e.detail.complete();
    }
  };

  // Sends the change for one shift and reloads the month. Ticking shift 52004 leads to POST
  // /api/marktplaats/subscribe/52004, and unticking it to the same path with unsubscribe. A tick
  // equal to the state the shift already has sends nothing.
  const onTick = async (shift: MarketShift, ticked: boolean) => {
    // a second tap while a change is on its way does nothing
    if (busy.current || ticked === shift.isGeabonneerd) return;
    busy.current = true;
    setSending(true);
    // Taken before the request, so that the check afterwards compares with the account that sent
    // it.
    const stillActive = accountCheck();
    let failed = false;
    try {
      if (ticked) await MarketplaceService.subscribe(shift.dagplanningid);
      else await MarketplaceService.unsubscribe(shift.dagplanningid);
    } catch (err) {
      console.error('Changing a marketplace sign-up failed', err instanceof Error ? err.message : err);
      // Only remembered here, because the alert must wait for the account check after the finally
      // block.
      failed = true;
    } finally {
      // Released before the account check, so the early return there cannot leave the page locked
      // or the overlay open.
      busy.current = false;
      setSending(false);
    }
    // After a change of account the result belongs to someone else's list: neither the alert nor
    // the reload may follow.
    if (!stillActive()) return;
    // the month comes again from the server: a refused tick shows as the server keeps it
    if (failed) setTickFailed(true);
    void reload();
  };

  const months = pickableMonths();
  // The filter is derived from the choice on each render and not stored beside it, so the two
  // cannot drift apart.
  const location = locationOf(choice);

  return (
    <IonPage>
      <PageHeader title={T.title} helpTopic="marktplaats" />
      <IonContent fullscreen>
        <IonRefresher slot="fixed" disabled={shifts.loading} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <LargeTitle title={T.title} />
        <IonList lines="none" className="market-controls">
          <IonItem>
            <IonSelect
              className="market-month"
              label={t('marketplace.month')}
              labelPlacement="stacked"
              interface="action-sheet"
              interfaceOptions={{ header: t('marketplace.chooseMonth') }}
              cancelText={t('cancel')}
              toggleIcon={createOutline}
              value={monthKey(month)}
              onIonChange={(e) => {
                const picked = monthOfKey(e.detail.value as string | undefined);
                // A value that yields no month leaves the present one in place.
                if (picked) setMonth(picked);
              }}
            >
              {months.map((m) => (
                <IonSelectOption key={monthKey(m)} value={monthKey(m)}>
                  <span>{monthLabel(m)}</span>
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        </IonList>
        <LoadState state={shifts} loadingLabel={t('marketplace.loading')} isEmpty={() => false}>
          {(rows) => (
            <MonthShifts
              shifts={rows}
              choice={choice}
              location={location}
              onChoose={setChoice}
              onTick={(s, ticked) => void onTick(s, ticked)}
            />
          )}
        </LoadState>
      </IonContent>
      <IonLoading isOpen={sending} message={T.sending} backdropDismiss={false} />
      <IonAlert
        isOpen={loadFailed || tickFailed}
        header={T.failureHeader}
        message={T.failureMessage}
        buttons={[T.ok]}
        backdropDismiss={false}
        onDidDismiss={() => {
          // The alert may be open for a failed tick, a failed load or both, so closing it settles
          // both at once. Clearing only one of them would keep it open when the reload after a
          // failed tick fails as well.
          setTickFailed(false);
          setSeenError(shifts.error);
        }}
      />
    </IonPage>
  );
}

interface MonthShiftsProps {
  shifts: MarketShift[];
  /**
   * The raw value of the selector, needed to show what is chosen. The location next to it is the
   * plain name used for filtering, or null for all shifts.
   */
  choice: string | undefined;
  location: string | null;
  onChoose: (choice: string) => void;
  onTick: (shift: MarketShift, ticked: boolean) => void;
}

/**
 * Draws the location selector and the shifts that match it. The selector depends on all shifts of
 * the month, not on the filtered ones: a location kept from another month may have no shifts here,
 * and the user must still be able to choose a different one.
 */
function MonthShifts({ shifts, choice, location, onChoose, onTick }: MonthShiftsProps) {
  const { t } = useTranslation();
  const shown = visibleShifts(shifts, location);
  return (
    <>
      {shifts.length > 0 && (
        <IonList lines="none" className="market-controls">
          <IonItem>
            <IonSelect
              className="market-location"
              aria-label={T.locationPlaceholder}
              placeholder={T.locationPlaceholder}
              interface="alert"
              interfaceOptions={{ header: T.locationPlaceholder, backdropDismiss: false }}
              cancelText={t('cancel')}
              okText={T.ok}
              value={choice}
              onIonChange={(e) => onChoose(String(e.detail.value))}
            >
              <IonSelectOption value={ALL}>
                <span>{T.all}</span>
              </IonSelectOption>
              {locationChoices(shifts).map((name) => (
                <IonSelectOption key={name} value={locationValue(name)}>
                  <span>{name}</span>
                </IonSelectOption>
              ))}
            </IonSelect>
          </IonItem>
        </IonList>
      )}
      {shown.length === 0 ? (
        <IonText color="medium">
          <p className="ion-padding-horizontal market-empty">{T.empty}</p>
        </IonText>
      ) : (
        <IonList className="market-shifts">
          <ShownRows rows={shown}>
            {(s) => <ShiftRow key={s.dagplanningid} shift={s} onTick={onTick} />}
          </ShownRows>
        </IonList>
      )}
    </>
  );
}

/**
 * The checkbox shows the state in the loaded shift and the row keeps none of its own, so a tick is
 * final only once the reloaded month confirms it.
 */
function ShiftRow({ shift, onTick }: { shift: MarketShift; onTick: MonthShiftsProps['onTick'] }) {
  // Null means there is no place to show, and the line is then left out altogether.
  const line = workplaceLine(shift);
  return (
    <IonItem data-shift={shift.dagplanningid}>
      <IonCheckbox
        justify="space-between"
        labelPlacement="start"
        checked={shift.isGeabonneerd}
        onIonChange={(e) => onTick(shift, e.detail.checked)}
      >
        <span className="market-shift">
          <strong className="market-shift-day">{shift.datum}</strong>
          <span>
            {T.from}
            {shift.starttijd}
            {T.until}
            {shift.stoptijd}
          </span>
          {line !== null && <span className="market-shift-place">{line}</span>}
        </span>
      </IonCheckbox>
    </IonItem>
  );
}
