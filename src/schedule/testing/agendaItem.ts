import type { AgendaItem } from '../scheduleTypes';

/** A shift of the day-items reply for tests: plan `planid` on 14-10-2024, 08:00 to 17:00, then `over`. */
export function agendaItem(planid = 31, over: Partial<AgendaItem> = {}): AgendaItem {
  return {
    planid,
    Dienstcode: 'D1',
    Relatie: 'Zorghuis',
    Afdeling: 'Keuken',
    Adres: 'Dorpsstraat 1',
    Plaats: 'Utrecht',
    start: '14-10-2024 08:00',
    stop: '14-10-2024 17:00',
    startHHmm: '08:00',
    stopHHm: '17:00',
    pauze: 30,
    overwerk: [],
    ...over,
  };
}
