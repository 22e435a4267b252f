import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonLoading,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonText,
  useIonViewWillEnter,
  useIonViewWillLeave,
  type RefresherEventDetail,
} from '@ionic/react';
import { checkmark, chevronBack, chevronForward } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { whenIdle } from '../core/idle';
import { useLocation, useNavigate } from 'react-router-dom';
import { personName } from '../core/accountData';
import { useAuth } from '../core/AuthContext';
import LargeTitle from '../ui/LargeTitle';
import LoadState from '../ui/LoadState';
import PageHeader from '../ui/PageHeader';
import CalendarDayRows, { KilometresCard } from './CalendarDayRows';
import CalendarMonthPicker from './CalendarMonthPicker';
import DayItemsModal from './DayItemsModal';
import DayOptionsSheet from './DayOptionsSheet';
import LocationNotesModal from './LocationNotesModal';
import {
  initialTicks,
  monthText,
  shiftMonth,
  startMonth,
  tickedDays,
  toggleTick,
  type CalendarMode,
} from './calendarMonth';
import { clockingPath, dayOptions, LATER_SCREENS, type DayOptionKey } from './dayOptions';
import type { DayText, PlanningDay } from './scheduleTypes';
import { calendarMounted } from './monthAhead';
import { useCalendarMonth, type CalendarState } from './useCalendarMonth';
import './PlanningCalendar.css';
import Text from '../ui/Text';

/** The result a picker hands back: one day, the ticked days, or null when closed. */
export type CalendarPickerResult = DayText | DayText[] | null;

export interface PlanningCalendarProps {
  /** The screen is a picker inside a modal. */
  isModal?: boolean;
  onDidDismiss?: (result: CalendarPickerResult) => void;
  /** Absent: a day on which clocking is allowed; "shift": a day from today on; "planYourself": up to 7 days. */
  type?: 'shift' | 'planYourself';
  /** "DD-MM-YYYY": the day whose month is shown first. */
  date?: DayText;
  /** "DD-MM-YYYY" days ticked at the start. */
  dates?: DayText[];
}

const MassClockModal = lazy(() => import('./MassClockModal'));
// the colleague overview brings the pager's code: it loads when it is first opened
const ColleaguesModal = lazy(() => import('./ColleaguesModal'));
const PlanYourselfModal = lazy(() => import('./PlanYourselfModal'));

/** After a deletion the day's items open again after this pause, with fresh data. */
const REOPEN_AFTER_DELETE_MS = 1000;

/** The planning calendar: the route "/planning" (query month 0-11 and year), or a day picker. */
export default function PlanningCalendar(props: PlanningCalendarProps) {
  return props.isModal ? <PickerCalendar {...props} /> : <RouteCalendar />;
}

function RouteCalendar() {
  const { t } = useTranslation();
  const { search } = useLocation();
  const navigate = useNavigate();
  const query = new URLSearchParams(search);
  const qMonth = query.get('month');
  const qYear = query.get('year');
  const [entered, setEntered] = useState(0);
  const [optionsDay, setOptionsDay] = useState<{ day: PlanningDay; options: DayOptionKey[] } | null>(null);
  const [itemsDate, setItemsDate] = useState<DayText | null>(null);
  const [notesDay, setNotesDay] = useState<PlanningDay | null>(null);
  const [colleaguesDate, setColleaguesDate] = useState<DayText | null>(null);
  const [planDate, setPlanDate] = useState<DayText | null>(null);
  const [reopening, setReopening] = useState(false);
  const [massOpen, setMassOpen] = useState(false);
  const reopenTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const processes = useAuth().systemGroups ?? NO_PROCESSES;
  const calendar = useCalendarMonth(startMonth({ month: qMonth, year: qYear }).ref, entered);
  const { setRef } = calendar;

  // Ionic keeps the page mounted: every entry loads the month afresh.
  // The mount loads already; the first entry of a freshly mounted page is that same opening.
  const seenEntry = useRef(false);
  useIonViewWillEnter(() => {
    if (seenEntry.current) setEntered((n) => n + 1);
    seenEntry.current = true;
  });
  useEffect(() => () => clearTimeout(reopenTimer.current), []);
  const sheetUsed = useOpenedOnce(optionsDay !== null);
  const itemsUsed = useOpenedOnce(itemsDate !== null);
  const notesUsed = useOpenedOnce(notesDay !== null);
  const reopenUsed = useOpenedOnce(reopening);
  // while this screen stays mounted, the month is not asked for ahead: its next entry loads it
  useEffect(() => calendarMounted(), []);
  // Ionic keeps the page mounted when it is left: a pending reopening must not open the day on a hidden page
  useIonViewWillLeave(() => {
    clearTimeout(reopenTimer.current);
    setReopening(false);
  });

  useEffect(() => {
    if (qMonth !== null && qYear !== null) setRef(startMonth({ month: qMonth, year: qYear }).ref);
  }, [qMonth, qYear, setRef]);

  const onTap = useCallback(
    (day: PlanningDay) => {
      const options = dayOptions(day, processes);
      if (options.length > 0) setOptionsDay({ day, options });
    },
    [processes, setOptionsDay],
  );
  const onChoose = (key: DayOptionKey) => {
    const day = optionsDay?.day;
    if (!day) return;
    if (key === 'overview') setItemsDate(day.dateDDMMYYYY);
    else if (key === 'clocking') navigate(clockingPath(day.dateDDMMYYYY, processes));
    else if (key === 'info') setNotesDay(day);
    else if (key === 'colleagues') setColleaguesDate(day.dateDDMMYYYY);
    else if (key === 'planys') setPlanDate(day.dateDDMMYYYY);
  };
  const onItemsDismiss = (result?: unknown) => {
    const date = itemsDate;
    setItemsDate(null);
    if (result !== true || !date) return;
    // an item was deleted: show the wait, then the day again with fresh data, and refresh the month
    setReopening(true);
    clearTimeout(reopenTimer.current);
    reopenTimer.current = setTimeout(() => {
      setReopening(false);
      setItemsDate(date);
      void calendar.reload(true);
    }, REOPEN_AFTER_DELETE_MS);
  };

  return (
    <IonPage>
      <PageHeader title={calendar.title} helpTopic="planning" />
      <IonContent fullscreen>
        <LargeTitle title={calendar.title} />
        <CalendarBody
          calendar={calendar}
          mode="route"
          onTap={onTap}
          intro={
            LATER_SCREENS.massClocking &&
            processes.includes('masstimeplanning') && (
              <IonButton expand="block" className="ion-margin-horizontal" onClick={() => setMassOpen(true)}>
                <Text>{t('massClock.agenda.title')}</Text>
              </IonButton>
            )
          }
        />
      </IonContent>
      {massOpen && (
        <Suspense fallback={<IonLoading isOpen />}>
          <MassClockModal
            isOpen={massOpen}
            month={calendar.ref.month}
            year={calendar.ref.year}
            onDismiss={() => setMassOpen(false)}
          />
        </Suspense>
      )}
      {/* the sheet and the modals join the page when first opened (the month opens without them), and
          stay for their closing animations */}
      {sheetUsed && (
        <DayOptionsSheet
          options={optionsDay?.options ?? null}
          onChoose={onChoose}
          onClose={() => setOptionsDay(null)}
        />
      )}
      {itemsUsed && <DayItemsModal date={itemsDate} isOpen={itemsDate !== null} onDismiss={onItemsDismiss} />}
      {notesUsed && (
        <LocationNotesModal
          isOpen={notesDay !== null}
          date={notesDay?.dateDDMMYYYY ?? null}
          remarksWorkplace={notesDay?.remarksWorkplace ?? null}
          dayRemarkLocation={notesDay?.dayRemarkLocation ?? null}
          onDismiss={() => setNotesDay(null)}
        />
      )}
      {colleaguesDate !== null && (
        <Suspense fallback={<IonLoading isOpen />}>
          <ColleaguesModal date={colleaguesDate} onDismiss={(next) => setColleaguesDate(next ?? null)} />
        </Suspense>
      )}
      {planDate !== null && (
        <Suspense fallback={<IonLoading isOpen />}>
          <PlanYourselfModal
            date={planDate}
            onDismiss={(saved) => {
              setPlanDate(null);
              // the saved shifts show in the month, reloaded without the loading indicator
              if (saved) void calendar.reload(true);
            }}
          />
        </Suspense>
      )}
      {reopenUsed && <IonLoading isOpen={reopening} />}
    </IonPage>
  );
}

function PickerCalendar({ type, date, dates, onDidDismiss }: PlanningCalendarProps) {
  const { t } = useTranslation();
  const mode: CalendarMode = type ?? 'day';
  const [start] = useState(() => startMonth({ date, dates }));
  const [ticks, setTicks] = useState(() => initialTicks(start.ticked));
  const calendar = useCalendarMonth(start.ref, 0);
  const done = (result: CalendarPickerResult) => onDidDismiss?.(result);

  return (
    <>
      <PageHeader title={calendar.title} modal onClose={() => done(null)} />
      <IonContent>
        <CalendarBody
          calendar={calendar}
          mode={mode}
          onTap={(day) => done(day.dateDDMMYYYY)}
          ticks={ticks}
          onTick={(day) => setTicks((m) => toggleTick(m, day.dateDDMMYYYY))}
          intro={
            mode === 'planYourself' && (
              <IonText>
                <p className="ion-padding-horizontal">{t('agenda.planys.description')}</p>
              </IonText>
            )
          }
        />
        {mode === 'planYourself' && (
          <>
            <div className="calendar-fab-space" />
            <IonFab slot="fixed" vertical="bottom" horizontal="end">
              <IonFabButton aria-label={t('agenda.planys.done')} onClick={() => done(tickedDays(ticks))}>
                <IonIcon icon={checkmark} aria-hidden="true" />
              </IonFabButton>
            </IonFab>
          </>
        )}
      </IonContent>
    </>
  );
}

interface CalendarBodyProps {
  calendar: CalendarState;
  mode: CalendarMode;
  onTap: (day: PlanningDay) => void;
  ticks?: ReturnType<typeof initialTicks>;
  onTick?: (day: PlanningDay) => void;
  intro?: ReactNode;
}

function CalendarBody({ calendar, mode, onTap, ticks, onTick, intro }: CalendarBodyProps) {
  const { t } = useTranslation();
  const { profile, systemGroups } = useAuth();
  const processes = systemGroups ?? NO_PROCESSES;
  const { ref, setRef } = calendar;
  const name = personName(profile);
  // the pull to refresh joins the page once it is idle: the month opens without it
  const [pullReady, setPullReady] = useState(false);
  useEffect(() => whenIdle(() => setPullReady(true)), []);

  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await calendar.reload(true);
    } finally {
      e.detail.complete();
    }
  };

  const content = (
    <LoadState
      state={calendar.month}
      loadingLabel={t('agenda.loading')}
      loadingClass="calendar-loading ion-text-center ion-padding"
      isEmpty={(month) => month.days.length === 0}
    >
      {(month) => (
        <>
          {intro}
          <div className="calendar-month-nav">
            <IonButton
              fill="clear"
              className="calendar-previous"
              aria-label={t('agenda.previousMonth')}
              onClick={() => setRef(shiftMonth(ref, -1))}
            >
              <IonIcon slot="icon-only" icon={chevronBack} aria-hidden="true" />
            </IonButton>
            <CalendarMonthPicker value={ref} onPick={setRef} />
            <IonButton
              fill="clear"
              className="calendar-next"
              aria-label={t('agenda.nextMonth')}
              onClick={() => setRef(shiftMonth(ref, 1))}
            >
              <IonIcon slot="icon-only" icon={chevronForward} aria-hidden="true" />
            </IonButton>
          </div>
          <CalendarDayRows
            days={month.days}
            mode={mode}
            showWeeks={processes.includes('apptoonplanningweek')}
            personName={name}
            ticks={ticks ?? EMPTY_TICKS}
            onTap={onTap}
            onTick={onTick ?? noop}
          />
          {month.kilometres > 0 && <KilometresCard kilometres={month.kilometres} month={monthText(ref)} />}
        </>
      )}
    </LoadState>
  );

  return (
    <>
      {pullReady && (
        <IonRefresher slot="fixed" disabled={calendar.pending} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      {content}
    </>
  );
}

/** True from the first time `open` is true on. */
function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}

const EMPTY_TICKS = initialTicks([]);
const NO_PROCESSES: string[] = [];
function noop() {}
