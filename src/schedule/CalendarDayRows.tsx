import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonCheckbox,
  IonIcon,
  IonItem,
  IonList,
  IonRippleEffect,
} from '@ionic/react';
import {
  calendarOutline,
  chatbubbleOutline,
  navigateOutline,
  peopleOutline,
  timerOutline,
} from 'ionicons/icons';
import { Fragment, memo, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import SafeHtml from '../ui/SafeHtml';
import {
  isDayDisabled,
  isoWeekOf,
  isTickDisabled,
  opensWeek,
  type CalendarDay,
  type CalendarMode,
  type TickMap,
} from './calendarMonth';
import type { PlanningDay } from './scheduleTypes';
import Text from '../ui/Text';
import './CalendarRows.css';

interface CalendarDayRowsProps {
  days: CalendarDay[];
  mode: CalendarMode;
  /** "apptoonplanningweek": a week row before every Monday. */
  showWeeks: boolean;
  /** The person's first, middle and last name, shown in the week row. */
  personName: string;
  ticks: TickMap;
  onTap: (day: PlanningDay) => void;
  onTick: (day: PlanningDay) => void;
}

/**
 * The rows of the month, one per day, with the week rows in between. A month has some 35 of them, so a row is
 * a plain block laid out and styled like the kit's list row (CalendarRows.css), and its text like the kit's
 * label: each kit element is a component of its own with a shadow tree, and together they held up the opening
 * of the month. Only the plan-yourself rows stay kit rows: their tick box is the kit's, and the kit's row
 * hands a tap anywhere on it to that box.
 */
export default memo(function CalendarDayRows(props: CalendarDayRowsProps) {
  const { days, mode } = props;
  // the icons' names are read once for the list, not by each of its rows
  const { t } = useTranslation();
  const labels = iconLabels(t);
  return (
    <IonList className="calendar-days" lines="full">
      {days.map((row, i) => (
        // an endpoint may send the same day twice
        <Fragment key={`${i}-${row.day.dateDDMMYYYY}`}>
          {opensWeek(row.day, props.showWeeks) && <WeekRow day={row.day} personName={props.personName} />}
          <DayRow
            row={row}
            mode={mode}
            disabled={isDayDisabled(mode, row.day)}
            ticked={props.ticks.get(row.day.dateDDMMYYYY) === true}
            tickDisabled={isTickDisabled(props.ticks, row.day.dateDDMMYYYY)}
            onTap={props.onTap}
            onTick={props.onTick}
            labels={labels}
          />
        </Fragment>
      ))}
    </IonList>
  );
});

function WeekRow({ day, personName }: { day: PlanningDay; personName: string }) {
  return (
    <div
      role="listitem"
      className="calendar-row ion-color ion-color-light zelvo-agenda-item calendar-week-row"
    >
      <div className="calendar-row-label">
        <small>
          Week <b>{isoWeekOf(day)}</b>
        </small>
        <br />
        {personName}
      </div>
    </div>
  );
}

interface DayRowProps {
  row: CalendarDay;
  mode: CalendarMode;
  disabled: boolean;
  ticked: boolean;
  tickDisabled: boolean;
  onTap: (day: PlanningDay) => void;
  onTick: (day: PlanningDay) => void;
  labels: IconLabels;
}

function rowClasses(row: CalendarDay): string[] {
  const classes = ['zelvo-agenda-item', 'calendar-day-row'];
  if (row.weekend) classes.push('calendar-weekend');
  if (row.today) classes.push('calendar-today');
  return classes;
}

function DayRow(props: DayRowProps) {
  return props.mode === 'planYourself' ? <TickRow {...props} /> : <PlainDayRow {...props} />;
}

/** A day that can be tapped (or is dimmed): a plain row that acts as a button. */
function PlainDayRow({ row, disabled, onTap, labels }: DayRowProps) {
  const { day } = row;
  // the press ripple (Android style) joins a row when it is first pressed, not every row up front
  const [pressed, setPressed] = useState(false);
  const classes = ['calendar-row', ...rowClasses(row)];
  if (row.today) classes.push('ion-color', 'ion-color-primary');
  else if (row.weekend) classes.push('ion-color', 'ion-color-light');
  if (disabled) classes.push('calendar-row-disabled');
  else classes.push('calendar-row-button', 'ion-activatable', 'ion-focusable');
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap(day);
  };
  // the list's item holds the row's button, as the kit's row holds its own
  return (
    <div role="listitem">
      <div
        className={classes.join(' ')}
        data-day={day.dateDDMMYYYY}
        role="button"
        tabIndex={disabled ? undefined : 0}
        aria-disabled={disabled ? true : undefined}
        onClick={disabled ? undefined : () => onTap(day)}
        onKeyDown={disabled ? undefined : onKeyDown}
        onPointerDown={disabled || pressed ? undefined : () => setPressed(true)}
      >
        <DayNumber value={day.daynumberofmonth} />
        <div className="calendar-row-label calendar-day-content">
          <SafeHtml html={day.content} />
        </div>
        <DayIcons day={day} labels={labels} />
        {pressed && <IonRippleEffect />}
      </div>
    </div>
  );
}

/** A day of the plan-yourself picker: a kit row with its tick box at the end. */
function TickRow({ row, disabled, ticked, tickDisabled, onTick }: DayRowProps) {
  const { day } = row;
  return (
    <IonItem
      className={rowClasses(row).join(' ')}
      color={row.today ? 'primary' : row.weekend ? 'light' : undefined}
      detail={false}
      disabled={disabled}
      data-day={day.dateDDMMYYYY}
    >
      <DayNumber value={day.daynumberofmonth} />
      <div className="calendar-row-label calendar-day-content">
        <SafeHtml html={day.content} />
      </div>
      <IonCheckbox
        slot="end"
        checked={ticked}
        disabled={disabled || tickDisabled}
        aria-label={day.dateDDMMYYYY}
        onIonChange={() => onTick(day)}
      />
    </IonItem>
  );
}

/** The day number: markup from the server, but mostly a bare number, which needs no sanitizing pass. */
function DayNumber({ value }: { value: number | string | null | undefined }) {
  const text = String(value ?? '');
  if (!/[<&]/.test(text)) return <div className="calendar-day-number">{text}</div>;
  return <SafeHtml html={text} className="calendar-day-number" />;
}

type IconLabels = ReturnType<typeof iconLabels>;

function iconLabels(t: TFunction) {
  return {
    requestFree: t('agenda.icons.requestFree'),
    calendarItems: t('agenda.icons.calendarItems'),
    shiftSwapInProgress: t('agenda.icons.shiftSwapInProgress'),
    shiftSwap: t('agenda.icons.shiftSwap'),
    remarksWorkplace: t('agenda.icons.remarksWorkplace'),
    dayRemarkLocation: t('agenda.icons.dayRemarkLocation'),
  };
}

function DayIcons({ day, labels }: { day: PlanningDay; labels: IconLabels }) {
  const icons: Array<{ icon: string; label: string; className?: string }> = [];
  if (day.requestFree) icons.push({ icon: timerOutline, label: labels.requestFree });
  if (day.calendaritems) icons.push({ icon: calendarOutline, label: labels.calendarItems });
  if (day.changeshiftinprogress)
    icons.push({
      icon: peopleOutline,
      label: labels.shiftSwapInProgress,
      className: 'calendar-icon-orange',
    });
  else if (day.requestChangeshift) icons.push({ icon: peopleOutline, label: labels.shiftSwap });
  if (day.hasremarksWorkplace) icons.push({ icon: chatbubbleOutline, label: labels.remarksWorkplace });
  if (day.hasdayRemarkLocation) icons.push({ icon: navigateOutline, label: labels.dayRemarkLocation });
  if (icons.length === 0) return null;
  return (
    <div slot="end" className="calendar-day-icons">
      {icons.map((i) => (
        <IonIcon
          key={i.label}
          icon={i.icon}
          className={i.className}
          role="img"
          aria-label={i.label}
          title={i.label}
        />
      ))}
    </div>
  );
}

/** The card with the month's kilometres; only shown when there are some. */
export function KilometresCard({ kilometres, month }: { kilometres: number; month: string }) {
  return (
    <IonCard className="calendar-kilometres">
      <IonCardHeader>
        <IonCardTitle>
          <Text>{`Kilometers ${month}`}</Text>
        </IonCardTitle>
      </IonCardHeader>
      <IonCardContent>
        {`Je gereden kilometers voor ${month} zijn `}
        <b>{kilometres}</b>
        {' km.'}
      </IonCardContent>
    </IonCard>
  );
}
