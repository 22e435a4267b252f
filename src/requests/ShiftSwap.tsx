/*
 * Runs the form that asks a colleague to take over a shift: pick a day, load its items, choose an
 * item and a colleague, check the colleague's availability, send. Picking a day starts the item
 * load after a short delay and, when a colleague is already chosen, repeats the availability check
 * at once; choosing another colleague starts that check too. Both kinds of request run side by
 * side, and each has its own counter in a ref, so that a reply overtaken by a newer call is
 * dropped. A successful submit raises both counters and empties the form for the next request.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonItem,
  IonList,
  IonLoading,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSkeletonText,
  useIonAlert,
} from '@ionic/react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { dayjs } from '../core/dates';
import { accountCheck, useService } from '../core/useService';
import FailureBlock from '../ui/FailureBlock';
import LargeTitle from '../ui/LargeTitle';
import PageHeader from '../ui/PageHeader';
import Text from '../ui/Text';
import { useSheetOpenings } from '../ui/closeSheet';
import {
  CalendarPicker,
  DayItemsModal,
  ScheduleService,
  type AgendaItem,
  type Colleague,
  type DayItemsResult,
  type DayText,
} from '../schedule/public';
import { canSubmit, chosenItemIndex, colleagueName, dayParts, itemPlace, swapMoment } from './shiftSwapRules';
import ShiftSwapsSheet from './ShiftSwapsSheet';
import './requests.css';

/** The day's items load this long after a day was picked, once the picker has gone. */
const ITEMS_DELAY_MS = 150;

/**
 * One shared array, so the fallback keeps the same identity from render to render.
 */
const NO_COLLEAGUES: Colleague[] = [];

/** The colleagues to choose from; a failed or odd reply leaves the choice empty. */
async function loadColleagues(): Promise<Colleague[]> {
  // The error ends here, so `useService` receives an empty list instead of a failure and the rest
  // of the page stays usable.
  try {
    return await ScheduleService.fetchAllColleagues();
  } catch (err) {
    console.error('Loading the colleagues failed', err instanceof Error ? err.message : err);
    return NO_COLLEAGUES;
  }
}

/**
 * Parses strictly: "05-03-2025" is written out as day 05, the month's name and 2025, while text
 * that does not fit the pattern is shown as it came.
 */
const shownDay = (date: DayText) => {
  const d = dayjs(date, 'DD-MM-YYYY', true);
  return d.isValid() ? d.format('DD MMMM YYYY') : date;
};

/** Asking a colleague to take over one of the person's shifts ("/agenda/shift"). */
export default function ShiftSwap() {
  const { t } = useTranslation();
  const [presentAlert] = useIonAlert();
  const colleagues = useService(loadColleagues, []).data ?? NO_COLLEAGUES;
  const [date, setDate] = useState<DayText | null>(null);
  const [items, setItems] = useState<AgendaItem[]>([]);
  // An index into `items`, so it has to go back to 0 whenever that list is replaced.
  const [activeItem, setActiveItem] = useState(0);
  // Zero stands for no colleague chosen; the select then gets undefined and shows its placeholder.
  const [userId, setUserId] = useState(0);
  // Starts as true, so that sending waits for a positive answer instead of for a negative one.
  const [notAvailable, setNotAvailable] = useState(true);
  const [pending, setPending] = useState(false);
  const [failed, setFailed] = useState(false);
  const [checking, setChecking] = useState(false);
  const [sending, setSending] = useState(false);
  const [dayPicker, setDayPicker] = useState(false);
  const [itemPicker, setItemPicker] = useState(false);
  // The opening number doubles as the sheet's key: a new number mounts a new sheet with fresh
  // state, and a number above zero shows it.
  const swaps = useSheetOpenings();
  const itemsTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Number of the latest item load. Example: day A starts call 1 and day B call 2; when the reply
  // for A comes in late, 1 differs from 2 and it is ignored.
  const itemsCall = useRef(0);
  const checkCall = useRef(0);
  // The last accepted colleague, kept in a ref because an event handler may still see the `userId`
  // of an earlier render. It has to change together with `userId`, both on a choice and on the
  // reset after sending.
  const chosen = useRef(0);

  // Leaving the page within the delay cancels the planned load; a request already under way is not
  // stopped by this.
  useEffect(() => () => clearTimeout(itemsTimer.current), []);

  // Undefined while the list is empty, which the submit guard and the place block both handle.
  const item: AgendaItem | undefined = items[activeItem];
  const submittable = canSubmit({ date, colleague: userId, notAvailable, item }) && !sending;

  const loadItems = async (day: DayText) => {
    const id = ++itemsCall.current;
    const stillActive = accountCheck();
    setPending(true);
    setFailed(false);
    // The former day's items go before the request starts, which also disables the colleague
    // select. Index 0 then points at the first item of the new list.
    setItems([]);
    setActiveItem(0);
    try {
      const list = await ScheduleService.getAgendaItemsByDate(day);
      // Two separate reasons to drop a reply: a newer load has started, or the account check taken
      // before the request no longer holds.
      if (id !== itemsCall.current || !stillActive()) return;
      setItems(list);
    } catch (err) {
      // A failure of an overtaken load must not put the retry block over the newer day.
      if (id !== itemsCall.current) return;
      console.error('Loading the day failed', err instanceof Error ? err.message : err);
      setFailed(true);
    } finally {
      // This also runs after the early returns above. Without the comparison, an older call that
      // finishes first would remove the skeleton while the newer load is still busy.
      if (id === itemsCall.current) setPending(false);
    }
  };

  /** Asks whether the colleague can take over on the day; the button waits for a yes for this very day. */
  const check = async (day: DayText, colleague: number) => {
    const p = dayParts(day);
    if (!p || colleague === 0) return;
    const id = ++checkCall.current;
    const stillActive = accountCheck();
    // Withdraws an earlier yes before asking again, so an answer for another day or colleague
    // cannot enable the button during the wait.
    setNotAvailable(true);
    setChecking(true);
    // Stays false when the request throws, so a failed check counts as a no and leads to the same
    // alert.
    let available = false;
    try {
      available = await ScheduleService.colleagueAvailability(p.day, p.month, p.year, colleague);
    } catch (err) {
      console.error('The availability check failed', err instanceof Error ? err.message : err);
    }
    // Stops before the wait is switched off: with two checks running, the first reply leaves the
    // overlay up until the newer one answers.
    if (id !== checkCall.current || !stillActive()) return;
    setChecking(false);
    setNotAvailable(!available);
    if (!available)
      void presentAlert({
        header: 'Collega niet beschikbaar',
        message: 'Deze collega is niet beschikbaar op deze datum.',
        backdropDismiss: false,
        buttons: ['OK'],
      });
  };

  const onDay = (picked: DayText | DayText[] | null) => {
    setDayPicker(false);
    // A null or an array only closes the picker; the day, the items and the colleague stay as they
    // were.
    if (typeof picked !== 'string') return;
    setDate(picked);
    // A second pick within the delay replaces the first one, so a single load runs for the two.
    clearTimeout(itemsTimer.current);
    itemsTimer.current = setTimeout(() => void loadItems(picked), ITEMS_DELAY_MS);
    // the colleague stays chosen, but a check made for another day does not count for this one
    if (userId !== 0) void check(picked, userId);
  };

  const onColleague = (value: unknown) => {
    // Number turns "12" into 12 and undefined into NaN, which the finite test stops; null becomes
    // 0, which counts as no choice.
    const id = typeof value === 'number' ? value : Number(value);
    // the kit reports a choice once more when the value it was given follows it: only a change counts
    if (!Number.isFinite(id) || id === 0 || date === null || id === chosen.current) return;
    // Set right away, so a repeated event is recognised even before the next render. The id is
    // passed to the check directly, because `userId` still holds the old value in this call.
    chosen.current = id;
    setUserId(id);
    void check(date, id);
  };

  const onItem = (result?: DayItemsResult) => {
    setItemPicker(false);
    // Undefined and true carry no chosen item, so the current one stays active.
    if (result && result !== true) setActiveItem(chosenItemIndex(items, result));
  };

  const submit = async (e?: FormEvent) => {
    // Keeps the browser from handling the form itself, which would reload the page.
    e?.preventDefault();
    // Repeats the button's condition and also narrows the item and the date to real values for the
    // request below.
    if (!submittable || !item || date === null) return;
    const swapDate = swapMoment(date);
    if (!swapDate) return;
    const stillActive = accountCheck();
    setSending(true);
    try {
      // An item without a `dagplanningid` is sent as -1. A value of 0 is kept, because ?? replaces
      // only null and undefined.
      await ScheduleService.submitShiftChange({
        planId: item.planid,
        dayPlanningId: item.dagplanningid ?? -1,
        colleagueId: userId,
        swapDate,
      });
      if (!stillActive()) return;
      // Raised before the fields are cleared, so that an item load or check still on its way
      // cannot write into the emptied form.
      ++itemsCall.current;
      ++checkCall.current;
      setDate(null);
      // Without this, choosing the same colleague for the next request would look like a repeated
      // event and be ignored.
      chosen.current = 0;
      setUserId(0);
      setNotAvailable(true);
      setItems([]);
      setActiveItem(0);
      void presentAlert({
        header: 'Dienstwissel ontvangen',
        message: 'We hebben de dienstwissel ontvangen. Deze word zo snel mogelijk beoordeeld.',
        backdropDismiss: false,
        buttons: ['OK'],
      });
    } catch (err) {
      // The fields are left untouched on failure, so the same request can be sent again.
      if (!stillActive()) return;
      console.error('The shift swap was not sent', err instanceof Error ? err.message : err);
      void presentAlert({
        header: 'Dienstwissel mislukt',
        message: 'Er ging iets mis. Probeer het opnieuw.',
        backdropDismiss: false,
        buttons: ['OK'],
      });
    } finally {
      setSending(false);
    }
  };

  const dayLabel = date === null ? null : shownDay(date);

  return (
    <IonPage>
      <PageHeader title={t('agendaShift.header')} helpTopic="dienstwissel" />
      <IonContent fullscreen>
        <LargeTitle title={t('agendaShift.header')} />
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('agendaShift.title1')}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>{t('agendaShift.message')}</p>
            <IonButton size="small" onClick={swaps.open}>
              <Text>{t('agendaShift.button1')}</Text>
            </IonButton>
          </IonCardContent>
        </IonCard>
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('agendaShift.title2')}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <form onSubmit={(e) => void submit(e)}>
              <div className="request-block">
                <p>
                  <strong>{t('date')}</strong>
                </p>
                {dayLabel && <p className="shift-swap-day">{dayLabel}</p>}
                <IonButton size="small" onClick={() => setDayPicker(true)}>
                  Selecteer een datum
                </IonButton>
              </div>
              <div className="request-block">
                <p>
                  <strong>Werkplek</strong>
                </p>
                {pending ? (
                  <div aria-busy="true">
                    <IonSkeletonText animated style={{ width: '100%' }} />
                    <IonSkeletonText animated style={{ width: '100%' }} />
                    <IonSkeletonText animated style={{ width: '88%' }} />
                  </div>
                ) : failed && date !== null ? (
                  // the day and the colleague stay chosen: only the day's items load again
                  <FailureBlock className="shift-swap-failed" onRetry={() => void loadItems(date)} />
                ) : item ? (
                  <div className="shift-swap-item">
                    <p>
                      <em>{itemPlace(item)}</em>
                    </p>
                    <p>{`${item.Adres} ${item.Plaats}`}</p>
                    <br />
                    <p>{`${item.start} - ${item.stop}`}</p>
                    {item.isDienstwisselaanvraag === true && (
                      <p className="request-note">
                        Het is niet mogelijk om voor dit item een dienstwissel aan te vragen, omdat er al een
                        open dienstwissel klaar staat.
                      </p>
                    )}
                  </div>
                ) : (
                  <p>Er zijn geen items beschikbaar op deze datum.</p>
                )}
                {items.length > 1 && (
                  <IonButton size="small" disabled={pending} onClick={() => setItemPicker(true)}>
                    Wijzig werkplek
                  </IonButton>
                )}
              </div>
              <div className="request-block">
                <p>
                  <strong>Selecteer een collega</strong>
                </p>
                <IonList lines="none">
                  <IonItem className="request-input">
                    <IonSelect
                      className="shift-swap-colleague"
                      aria-label="Selecteer een collega"
                      interface="action-sheet"
                      interfaceOptions={{ header: 'Selecteer een collega', backdropDismiss: false }}
                      placeholder="Selecteer een collega"
                      cancelText={t('cancel')}
                      disabled={items.length === 0 || pending}
                      value={userId === 0 ? undefined : userId}
                      onIonChange={(e) => onColleague(e.detail.value)}
                    >
                      {colleagues.map((c) => (
                        <IonSelectOption key={c.Pssltl} value={c.Pssltl}>
                          <span>{colleagueName(c)}</span>
                        </IonSelectOption>
                      ))}
                    </IonSelect>
                  </IonItem>
                </IonList>
              </div>
              <IonButton type="submit" expand="block" disabled={!submittable}>
                Indienen
              </IonButton>
            </form>
          </IonCardContent>
        </IonCard>
      </IonContent>
      <IonLoading
        isOpen={checking}
        message="Beschikbaarheid collega controleren..."
        backdropDismiss={false}
      />
      <IonLoading isOpen={sending} message="Indienen..." backdropDismiss={false} />
      <CalendarPicker isOpen={dayPicker} type="shift" date={date ?? undefined} onDidDismiss={onDay} />
      <DayItemsModal date={itemPicker ? date : null} isOpen={itemPicker} picker onDismiss={onItem} />
      <ShiftSwapsSheet key={swaps.opening} isOpen={swaps.opening > 0} onClose={swaps.closed(swaps.opening)} />
    </IonPage>
  );
}
