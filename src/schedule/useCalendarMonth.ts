import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../core/AuthContext';
import { useService } from '../core/useService';
import { monthTitle, type MonthRef } from './calendarMonth';
import { dropMonthAhead, peekMonthAhead, takeMonthAhead } from './monthAhead';
import { ScheduleService } from './ScheduleService';
import type { PlanningMonth } from './scheduleTypes';

/**
 * The shown month and its load: on mount, whenever `trigger` changes, and on a change of month or
 * of the active account.
 */
export function useCalendarMonth(initial: MonthRef, trigger: number) {
  const { t } = useTranslation();
  const [ref, setRefState] = useState<MonthRef>(initial);
  const account = useAuth().user?.tokenId;
  // The month asked for ahead (while home was idle), when its reply is here already: the first render shows
  // it, and the first load is not needed. A loud load drops it; a silent one that fails keeps it shown.
  const [ahead] = useState(() => {
    const month = peekMonthAhead(initial);
    return month && { ref: initial, account, ...month };
  });
  const [shownAhead, setShownAhead] = useState<(PlanningMonth & { ref: MonthRef }) | undefined>(ahead);
  const load = useCallback(async () => {
    // a call asked for ahead and still on its way is taken instead of a second one
    const month = await (takeMonthAhead(ref) ?? ScheduleService.fetchAgendaItems(ref.month + 1, ref.year));
    return { ref, ...month };
  }, [ref]);
  // The month loads itself (auto off) rather than on the shared hook's inputs: its loads follow the page's
  // entries besides month and account, and wait one tick so that changes that come together ask once.
  const service = useService(load, [load], { auto: false });
  const { reload } = service;
  // the month (and account) whose loud load is on its way
  const inFlight = useRef<string | null>(null);
  useEffect(() => {
    // one tick later: a page that the outlet mounts twice in a row, or a month and an entry that
    // change together, ask the server once; an entry while that same month is still loading (a link
    // with a month sets the month and then enters) asks nothing more
    const key = `${ref.year}-${ref.month}-${account ?? ''}`;
    if (ahead && shownAhead === ahead && ahead.ref === ref && ahead.account === account && trigger === 0) {
      // the month's reply came ahead and shows: no later load may take it again, and it is not asked again
      dropMonthAhead();
      return undefined;
    }
    const id = setTimeout(() => {
      if (inFlight.current === key) return;
      inFlight.current = key;
      setShownAhead(undefined);
      void reload().finally(() => {
        if (inFlight.current === key) inFlight.current = null;
      });
    }, 0);
    return () => clearTimeout(id);
  }, [reload, trigger, account, load, ref, ahead, shownAhead]);

  // only the reply of the shown month counts; a loud load that failed shows the failure block
  const held = service.data ?? shownAhead;
  const current = held && held.ref === ref ? held : undefined;
  // what the screen's LoadState shows: nothing for this month yet and no failure means a load is on its way
  const month = {
    data: current,
    loading: service.loading,
    error: current ? undefined : service.error,
    reload: () => {
      setShownAhead(undefined);
      return reload();
    },
  };
  const pending = service.loading || current === undefined;
  const days = current?.days ?? [];
  const title = current && days.length > 0 ? `${t('agenda.title')} ${monthTitle(ref)}` : t('agenda.title');

  const setRef = useCallback(
    (next: MonthRef) =>
      setRefState((old) => (old.month === next.month && old.year === next.year ? old : next)),
    [],
  );
  return {
    ref,
    setRef,
    title,
    month,
    pending,
    reload: (silent: boolean) => reload({ silent }),
  };
}

/** What the calendar screen reads of its month. */
export type CalendarState = ReturnType<typeof useCalendarMonth>;
