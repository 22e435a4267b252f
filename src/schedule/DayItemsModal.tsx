/**
 * The items of one day: the planned shifts with their clocked hours, overtime, on-call note and
 * location messages. Opened by the planning calendar (route screen) and, as a shift picker, by the
 * clock-yourself and shift-swap screens.
 *
 * Usage from the calendar:
 *   const items = useDayItemsLauncher(() => reloadMonth({ silent: true }));
 *   items.open(day.dateDDMMYYYY);                    // from the "Overview" entry
 *   {items.reopening && <IonSpinner />}              // the short wait after a deletion
 *   <DayItemsModal {...items.modalProps} />
 * The launcher closes the modal after a deletion, waits 1,000 ms, opens it again for the same day
 * and calls onChanged (the silent reload of the month).
 *
 * As a picker:
 *   <DayItemsModal date={day} isOpen={open} picker onDismiss={(r) => r && r !== true && use(r.planid, r.dagplanningid)} />
 */
import type { DayText } from './scheduleTypes';

/** The shift chosen in the picker; dagplanningid is -1 when the item has none. */
export interface DayItemsChoice {
  planid: number;
  dagplanningid: number;
}

/** undefined: closed without result; true: an item was deleted; a choice: the picker's result. */
export type DayItemsResult = true | DayItemsChoice;

export interface DayItemsModalProps {
  /** The day, "DD-MM-YYYY"; the modal stays closed while it is null. */
  date: DayText | null;
  isOpen: boolean;
  /** The modal is a shift picker: tapping an item closes it with that item. */
  picker?: boolean;
  onDismiss(result?: DayItemsResult): void;
}

export default function DayItemsModal(_props: DayItemsModalProps) {
  return null;
}
