// What the schedule feature offers the other features: its service, its records, and the calendar and
// day items as pickers.
export { ScheduleService } from './ScheduleService';
export type {
  AgendaItem,
  AvailabilityDay,
  AvailabilityInput,
  BreakRegistration,
  ClockStatus,
  Colleague,
  DayText,
  Department,
  EventType,
  HolidayCard,
  IllnessPeriod,
  LeaveRequest,
  MassClockEntry,
  OvertimeBody,
  OvertimeRegistration,
  RequestFreeInput,
  ShiftCode,
  ShiftSwapRequest,
  SickReportInput,
  TimeRegistration,
  WorkedHoursBody,
} from './scheduleTypes';
export { CalendarPicker } from './pickers';
export { default as DayItemsModal, type DayItemsResult } from './DayItemsModal';
export { askMonthAhead } from './monthAhead';
