// What the schedule feature offers the other features: its service, its records, and the calendar and
// day items as pickers.
export { ScheduleService } from './ScheduleService';
export type {
  AvailabilityDay,
  AvailabilityInput,
  DayText,
  Department,
  EventType,
  HolidayCard,
  IllnessPeriod,
  LeaveRequest,
  RequestFreeInput,
  ShiftCode,
  SickReportInput,
} from './scheduleTypes';
