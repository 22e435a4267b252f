/**
 * The planning calendar as a day picker for other screens, in a modal.
 *
 *   <CalendarPicker isOpen={open} onDidDismiss={(day) => ...} />                 // a day with clocking allowed
 *   <CalendarPicker isOpen={open} type="shift" onDidDismiss={(day) => ...} />    // a day from today on
 *   <CalendarPicker isOpen={open} type="planYourself" date="05-09-2026" dates={[...]}
 *     onDidDismiss={(days) => ...} />                                             // up to 7 ticked days
 *
 * onDidDismiss gets the day as "DD-MM-YYYY" (a list of days for "planYourself"), or null when the
 * modal is closed with its close button or by swiping it down. It is called once per opening.
 */
import { IonContent, IonModal, IonSpinner } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef } from 'react';
import type { CalendarPickerResult, PlanningCalendarProps } from './PlanningCalendar';

const PlanningCalendar = lazy(() => import('./PlanningCalendar'));

export type { CalendarPickerResult };

export interface CalendarPickerProps {
  isOpen: boolean;
  type?: PlanningCalendarProps['type'];
  date?: PlanningCalendarProps['date'];
  dates?: PlanningCalendarProps['dates'];
  onDidDismiss: (result: CalendarPickerResult) => void;
}

/** The calendar in a modal, handing back the picked day or days. */
export function CalendarPicker({ isOpen, type, date, dates, onDidDismiss }: CalendarPickerProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const result = useRef<CalendarPickerResult>(null);
  const reported = useRef(false);
  useEffect(() => {
    if (isOpen) {
      result.current = null;
      reported.current = false;
    }
  }, [isOpen]);

  const report = () => {
    if (reported.current) return;
    reported.current = true;
    onDidDismiss(result.current);
  };
  const close = (value: CalendarPickerResult) => {
    result.current = value;
    if (modal.current) void modal.current.dismiss();
    else report();
  };

  return (
    <IonModal ref={modal} isOpen={isOpen} onDidDismiss={report} className="calendar-picker-modal">
      {isOpen && (
        <Suspense fallback={<PickerLoading />}>
          <PlanningCalendar isModal type={type} date={date} dates={dates} onDidDismiss={close} />
        </Suspense>
      )}
    </IonModal>
  );
}

function PickerLoading() {
  return (
    <IonContent>
      <div className="ion-text-center ion-padding">
        <IonSpinner />
      </div>
    </IonContent>
  );
}

export default CalendarPicker;
