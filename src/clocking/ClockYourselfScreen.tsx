/*
 * Lets people enter worked hours and overtime afterwards for one day, and delete earlier entries.
 * The day comes from the address or the calendar and decides which items are loaded; the active
 * item then feeds both forms and the modals. Form edits are tied to the loaded list they were made
 * on, so a new list replaces them without an effect. Saves and deletions share one runner that
 * shows the loading overlay, then loads the day again or opens the error alert. Accounts with
 * "masstimeplanning" get a pointer to the planning page instead of the forms.
 */
import {
  IonAlert,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonInput,
  IonLoading,
  IonPage,
  IonSkeletonText,
  IonToggle,
} from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigate, useLocation, useNavigate } from 'react-router-dom';
import { useAuth } from '../core/AuthContext';
import { accountCheck, useService } from '../core/useService';
import { CalendarPicker, DayItemsModal, ScheduleService, type DayText } from '../schedule/public';
import LargeTitle from '../ui/LargeTitle';
import PageHeader from '../ui/PageHeader';
import {
  canSubmit,
  dayItemsOf,
  EMPTY_HOURS,
  overtimeBody,
  pickedIndex,
  prefill,
  screenDay,
  workedHoursBody,
  type DayItem,
  type HoursForm,
} from './clockYourself';
import { OvertimeModal, RegisteredTimesModal } from './RegistrationModals';
import './clocking.css';
import Text from '../ui/Text';

const NO_PROCESSES: readonly string[] = [];
/**
 * Shared by every fresh form, so it must not be mutated; edits build a new object by spreading.
 */
const EMPTY_OVERTIME = { start: '', stop: '' };

/** Clock-yourself, "/klokken/clock-yourself?date=DD-MM-YYYY": hours and overtime entered afterwards. */
export default function ClockYourselfScreen() {
  const { t } = useTranslation();
  const processes = useAuth().systemGroups ?? NO_PROCESSES;
  const title = t('clockingYourSelf.title');
  // The reverse of the test on the clock screen, which sends accounts with this group here. The
  // two must stay opposites, or the redirects could chase each other.
  if (!processes.includes('tijdklokversionone')) return <Navigate to="/klokken" replace />;
  return (
    <IonPage>
      <PageHeader title={title} helpTopic="klokken" />
      <IonContent fullscreen>
        <LargeTitle title={title} />
        {processes.includes('masstimeplanning') ? <MassClockPointer /> : <ClockYourself />}
      </IonContent>
    </IonPage>
  );
}

/**
 * Takes the place of both forms, so no day is loaded for these accounts on this screen.
 */
function MassClockPointer() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>
          <Text>{t('massClock.agenda.title')}</Text>
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        <p>{t('massClock.agenda.description')}</p>
        <IonButton size="small" onClick={() => navigate('/planning')}>
          <Text>{t('massClock.agenda.button')}</Text>
        </IonButton>
      </IonCardContent>
    </IonCard>
  );
}

/**
 * One value for all four overlays, so at most one of them is open at a time; null means none.
 */
type Modal = 'day' | 'shift' | 'times' | 'overtime' | null;

/**
 * Everything here is dropped as soon as another list is loaded, because the position and the
 * prefilled hours only make sense for the list they came from.
 */
interface Edits {
  /** The load these edits belong to. */
  of: DayItem[] | undefined;
  /**
   * A position in the day's items, not a plan id.
   */
  active: number;
  hours: HoursForm;
  overtime: { start: string; stop: string };
}

/**
 * Without a list the hours start empty. With one, the first item is active and the hours come from
 * the plan; overtime always starts empty.
 */
function freshEdits(list: DayItem[] | undefined): Edits {
  return { of: list, active: 0, hours: list ? prefill(list) : EMPTY_HOURS, overtime: EMPTY_OVERTIME };
}

function ClockYourself() {
  const { t } = useTranslation();
  const { search } = useLocation();
  const query = new URLSearchParams(search).get('date');
  // A day picked here holds until the address asks for another day.
  const [picked, setPicked] = useState<{ query: string | null; day: DayText } | null>(null);
  // The pick is stored with the query it was made under. If the address asks for the 3rd and the
  // user picks the 7th, the 7th is used; once the address asks for the 10th, the stored query no
  // longer matches and the 10th is used.
  const day = picked && picked.query === query ? picked.day : screenDay(query);
  // Part of the load's dependencies, so raising it fetches the same day again.
  const [loads, setLoads] = useState(0);
  const items = useService(
    async () => dayItemsOf(await ScheduleService.getAgendaItemsByDate(day)),
    [day, loads],
  );
  const list = items.data;
  // The forms belong to one load: every load starts them afresh, prefilled from the first item's plan.
  const [edits, setEdits] = useState<Edits>(() => freshEdits(undefined));
  // Compares by reference, not by content. When a new list arrives, edits.of still points at the
  // old one, so this render already uses fresh values, and they are not stored until the first
  // edit. A reload with identical items therefore also resets the fields.
  const form = edits.of === list ? edits : freshEdits(list);
  // Spreads form rather than edits, so the first change after a load also stores the prefilled
  // values and the new list reference. Spreading edits would bring back values from the previous
  // load. Two calls within one render would both start from the same form, so put joint changes in
  // one patch.
  const edit = (patch: Partial<Edits>) => setEdits({ ...form, ...patch });
  const { active, hours, overtime } = form;
  const [stopNight, setStopNight] = useState(false);
  const [otStartNight, setOtStartNight] = useState(false);
  const [otStopNight, setOtStopNight] = useState(false);
  const [busy, setBusy] = useState(false);
  const [errorOpen, setErrorOpen] = useState(false);
  // After a save the success alert opens once the day has loaded again: with a list other than the one
  // that was shown when the save was sent.
  const [successAfter, setSuccessAfter] = useState<{ shown: DayItem[] | undefined } | null>(null);
  // Say list A is shown when a save is sent. The alert stays closed while the day loads and as
  // long as the list is still A, and opens once list B has arrived, so the user confirms it with
  // the new data behind it.
  const successOpen =
    successAfter !== null && !items.loading && list !== undefined && list !== successAfter.shown;
  const [modal, setModal] = useState<Modal>(null);

  const failed = items.error !== undefined;
  const pending = items.loading;
  // A failed load counts as an empty day, even if the service still holds a list from before.
  const dayItems: DayItem[] = failed ? [] : (list ?? []);
  // The cast matters: active is 0 even for an empty day, so there may be no item, and the code
  // below has to check for it.
  const item = dayItems[active] as DayItem | undefined;
  const allowed = !pending && dayItems.length > 0;

  // The list captured here is the one on screen when the action was sent, which is what the
  // success alert compares with. Deletions pass false, so the day reloads without that alert.
  const reloadDay = (success: boolean) => {
    setBusy(false);
    setSuccessAfter(success ? { shown: list } : null);
    // Uses the updater form because this runs after an await, when the loads value captured by the
    // closure may be out of date.
    setLoads((n) => n + 1);
  };

  // Shared path for every save and deletion. A failure is caught here and ends in the error alert,
  // so callers can discard the promise; the day is not reloaded then, and the typed values stay
  // for another try.
  const run = async (work: () => Promise<void>, success: boolean) => {
    // Taken before the work starts and asked after it, on success and on failure alike. When it
    // answers false, the outcome is ignored: no reload and no alert.
    const stillActive = accountCheck();
    setBusy(true);
    try {
      await work();
      if (!stillActive()) return;
      reloadDay(success);
    } catch {
      if (!stillActive()) return;
      setBusy(false);
      setErrorOpen(true);
    }
  };

  // Does nothing without an active item. The form's submit handler checks the hours first; this
  // function does not check them again.
  const saveHours = () =>
    item &&
    void run(
      () => ScheduleService.saveClockTime('saveklokdata', workedHoursBody(day, item, hours, stopNight)),
      true,
    );
  // Overtime has a night switch for its start as well as its stop, so two flags go into the body
  // where worked hours need one.
  const saveOvertime = () =>
    item &&
    void run(
      () =>
        ScheduleService.saveClockTime(
          'saveovertime',
          overtimeBody(day, item, overtime, otStartNight, otStopNight),
        ),
      true,
    );
  // A time registration is removed by its own id with 0 in the plan position, whereas overtime
  // below also sends its plan id.
  const removeTime = (id: number) =>
    void run(() => ScheduleService.removeClockTime(id, 0, 'removetimeclock'), false);
  const removeOvertime = (id: number, planId: number) =>
    void run(() => ScheduleService.removeClockTime(id, planId, 'removeovertime'), false);

  // Shown in place of either form when the active item no longer allows clocking. The buttons that
  // open the registered entries do not depend on this.
  const notAnyMore = (
    <p>
      <i>Klokken op dit item is niet meer mogelijk.</i>
    </p>
  );

  return (
    <>
      <IonCard>
        <IonCardHeader>
          <IonCardTitle>
            <Text>{t('clockingYourSelf.header1')}</Text>
          </IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          <p>
            <b>{t('clockingYourSelf.subheader1')}</b>
          </p>
          <p>{day}</p>
          <IonButton size="small" onClick={() => setModal('day')}>
            <Text>{t('clockingYourSelf.button1')}</Text>
          </IonButton>
          <p className="ion-padding-top">
            <b>{t('clockingYourSelf.subheader2')}</b>
          </p>
          {pending ? (
            <div aria-hidden="true">
              <IonSkeletonText animated style={{ width: '80%' }} />
              <IonSkeletonText animated style={{ width: '60%' }} />
              <IonSkeletonText animated style={{ width: '40%' }} />
            </div>
          ) : failed ? null : !item ? (
            <p>{t('clockingYourSelf.message1')}</p>
          ) : (
            <>
              <p>
                <i>
                  {item.Relatie ?? ''} ({item.Afdeling})
                </i>
              </p>
              <p>
                <i>
                  {item.Adres} {item.Plaats}
                </i>
              </p>
              <br />
              <p>
                {item.start} - {item.stop}
              </p>
              {dayItems.length > 1 && (
                <IonButton size="small" disabled={pending} onClick={() => setModal('shift')}>
                  Wijzig werkplek
                </IonButton>
              )}
            </>
          )}
        </IonCardContent>
      </IonCard>

      <IonCard>
        <IonCardHeader>
          <IonCardTitle>
            <Text>{t('clockingYourSelf.header2')}</Text>
          </IonCardTitle>
        </IonCardHeader>
        <IonCardContent>
          {!allowed || !item ? (
            <p>{t('clockingYourSelf.message2')}</p>
          ) : (
            <>
              <p>
                <i>{t('clockingYourSelf.message3')}</i>
              </p>
              {item.tijdregistraties.length > 0 && (
                <IonButton size="small" onClick={() => setModal('times')}>
                  <Text>{t('clockingYourSelf.button4')}</Text>
                </IonButton>
              )}
              {item.clockAllowed ? (
                <form
                  onSubmit={(e) => {
                    // Without this the browser would submit the form itself and reload the page.
                    e.preventDefault();
                    // Repeats the test that disables the button, so a submit that reaches the form
                    // in another way sends nothing either.
                    if (canSubmit(hours)) saveHours();
                  }}
                >
                  <TimeField
                    label={t('clockingYourSelf.subheader3')}
                    value={hours.start}
                    onChange={(start) => edit({ hours: { ...hours, start } })}
                  />
                  <TimeField
                    label={t('clockingYourSelf.subheader4')}
                    value={hours.stop}
                    onChange={(stop) => edit({ hours: { ...hours, stop } })}
                  />
                  <NightSwitch
                    title={t('clockingYourSelf.subheader5')}
                    text={t('clockingYourSelf.message4')}
                    checked={stopNight}
                    onChange={setStopNight}
                  />
                  <p className="ion-padding-top">
                    <b>{t('clockingYourSelf.subheader6')}</b>
                  </p>
                  <IonInput
                    type="number"
                    inputmode="numeric"
                    placeholder="mm"
                    aria-label={t('clockingYourSelf.subheader6')}
                    value={hours.pause}
                    onIonInput={(e) => edit({ hours: { ...hours, pause: String(e.detail.value ?? '') } })}
                  />
                  <IonButton expand="block" type="submit" disabled={!canSubmit(hours)}>
                    <Text>{t('clockingYourSelf.button2')}</Text>
                  </IonButton>
                </form>
              ) : (
                notAnyMore
              )}
            </>
          )}
        </IonCardContent>
      </IonCard>

      {allowed && item && (
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('clockingYourSelf.header3')}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>{t('clockingYourSelf.message5')}</p>
            {(item.overwerk ?? []).length > 0 && (
              <IonButton size="small" onClick={() => setModal('overtime')}>
                <Text>{t('clockingYourSelf.button5')}</Text>
              </IonButton>
            )}
            {item.clockAllowed ? (
              <form
                onSubmit={(e) => {
                  e.preventDefault();
                  // Goes through the same check as the worked hours, although overtime has only a
                  // start and a stop and no break.
                  if (canSubmit(overtime)) saveOvertime();
                }}
              >
                <TimeField
                  label={t('clockingYourSelf.subheader3')}
                  name="overtime-start"
                  value={overtime.start}
                  onChange={(start) => edit({ overtime: { ...overtime, start } })}
                />
                <NightSwitch
                  title={t('clockingYourSelf.subheader7')}
                  text={t('clockingYourSelf.message6')}
                  checked={otStartNight}
                  onChange={setOtStartNight}
                />
                <TimeField
                  label={t('clockingYourSelf.subheader4')}
                  name="overtime-stop"
                  value={overtime.stop}
                  onChange={(stop) => edit({ overtime: { ...overtime, stop } })}
                />
                <NightSwitch
                  title={t('clockingYourSelf.subheader5')}
                  text={t('clockingYourSelf.message4')}
                  checked={otStopNight}
                  onChange={setOtStopNight}
                />
                <IonButton expand="block" type="submit" disabled={!canSubmit(overtime)}>
                  <Text>{t('clockingYourSelf.button3')}</Text>
                </IonButton>
              </form>
            ) : (
              notAnyMore
            )}
          </IonCardContent>
        </IonCard>
      )}

      <CalendarPicker
        isOpen={modal === 'day'}
        date={day}
        onDidDismiss={(picked) => {
          // Anything other than a string means that no day was chosen, so the overlay just closes.
          // The parameter hides the outer picked state within this handler.
          setModal(null);
          if (typeof picked === 'string') {
            setPicked({ query, day: picked });
            // Picking another day changes the load's dependencies by itself. Picking the day
            // already shown changes nothing there, so the counter is raised, for example from 0 to
            // 1, to fetch it again.
            if (picked === day) setLoads((n) => n + 1);
          }
        }}
      />
      <DayItemsModal
        date={day}
        isOpen={modal === 'shift'}
        picker
        onDismiss={(choice) => {
          setModal(null);
          // The modal can also close with nothing or with true, and neither names an item. A real
          // choice carries a plan id, which is turned into a position in dayItems because active
          // is an index.
          if (choice && choice !== true) edit({ active: pickedIndex(dayItems, choice.planid) });
        }}
      />
      <RegisteredTimesModal
        isOpen={modal === 'times'}
        item={failed ? undefined : item}
        onClose={() => setModal(null)}
        onDelete={(id) => {
          // Closes the modal before the call starts, so the loading overlay and a possible error
          // alert appear over the page itself.
          setModal(null);
          removeTime(id);
        }}
      />
      <OvertimeModal
        isOpen={modal === 'overtime'}
        item={failed ? undefined : item}
        onClose={() => setModal(null)}
        onDelete={(id, planId) => {
          // Overtime rows carry their own plan id, which is passed on from the row rather than
          // taken from the active item.
          setModal(null);
          removeOvertime(id, planId);
        }}
      />
      <IonLoading isOpen={busy} message={t('clockingYourSelf.loading')} />
      <IonAlert
        isOpen={successOpen}
        backdropDismiss={false}
        header={t('clockingYourSelf.successAlert.header')}
        message={t('clockingYourSelf.successAlert.message')}
        buttons={['OK']}
        onDidDismiss={() => setSuccessAfter(null)}
      />
      <IonAlert
        isOpen={errorOpen}
        backdropDismiss={false}
        header="Mislukt"
        message="Er ging iets mis met het verwerken van de uren. Probeer het opnieuw."
        buttons={['OK']}
        onDidDismiss={() => setErrorOpen(false)}
      />
    </>
  );
}

/**
 * Passes on the text as typed, with an absent value turned into an empty string. It does not check
 * the hh:mm form; the submit check of the surrounding form decides whether the value can be sent.
 */
function TimeField(props: { label: string; name?: string; value: string; onChange: (v: string) => void }) {
  return (
    <>
      <p className="ion-padding-top">
        <b>{props.label}</b>
      </p>
      <IonInput
        placeholder="hh:mm"
        aria-label={props.label}
        name={props.name}
        value={props.value}
        onIonInput={(e) => props.onChange(String(e.detail.value ?? ''))}
      />
    </>
  );
}

/**
 * Keeps no state: the parent owns the flag and receives the new position on each change. The flag
 * is sent along when the request body is built and does not alter the time shown in the field.
 */
function NightSwitch(props: {
  title: string;
  text: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <>
      <p className="ion-padding-top">
        <b>{props.title}</b>
      </p>
      <IonToggle
        checked={props.checked}
        className="clock-night-toggle"
        onIonChange={(e) => props.onChange(e.detail.checked)}
        justify="space-between"
      >
        <Text>{props.text}</Text>
      </IonToggle>
    </>
  );
}
