/**
 * Who works on a day, with their times (and clocked times where granted), and who is on leave where the
 * company shows that. Swiping sideways moves to the day before or after in the same modal: the modal
 * reports the new day through onDismiss and the calendar passes it back in as `date`.
 *
 * onDismiss is called with nothing when the modal closed (close button, swipe down), or with the day
 * ("DD-MM-YYYY") to show next; the caller keeps the modal open for a day and closes it for nothing.
 *
 *   <ColleaguesModal date={day} onDismiss={(next) => setDay(next ?? null)} />
 */
import ShownRows from '../ui/ShownRows';
import {
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonModal,
  IonSpinner,
  IonText,
} from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { A11y, Keyboard } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import { useAuth } from '../core/AuthContext';
import { useService } from '../core/useService';
import LoadState from '../ui/LoadState';
import PageHeader from '../ui/PageHeader';
import { absenceLines, colleagueLines, shiftDay } from './colleagues';
import { dayTitle } from './dayItems';
import { ScheduleService } from './ScheduleService';
import type { ColleagueAbsence, ColleagueShift, DayText } from './scheduleTypes';
import './colleagues.css';
import Text from '../ui/Text';

export interface ColleaguesModalProps {
  /** The day shown, "DD-MM-YYYY". */
  date: DayText;
  onDismiss(nextDay?: DayText): void;
}

const MIDDLE = 1;

export default function ColleaguesModal({ date, onDismiss }: ColleaguesModalProps) {
  const { t } = useTranslation();
  const { systemGroups, user } = useAuth();
  const processes = systemGroups ?? [];
  const showClocked = processes.includes('collegaoverzichtgeklokt');
  const showLeave = processes.includes('appcollegaoverzichtvakantieplanning');
  const modal = useRef<HTMLIonModalElement>(null);
  const account = user?.tokenId;

  const colleagues = useService(() => ScheduleService.getColleaguesByDate(date), [date]);
  const { setData } = colleagues;

  // another account became active while the modal is open: its colleagues are not these
  const opened = useRef(account);
  useEffect(() => {
    if (opened.current !== account) void modal.current?.dismiss();
  }, [account]);

  const onSlide = (swiper: SwiperInstance) => {
    const index = swiper.activeIndex;
    if (index === MIDDLE) return;
    const next = shiftDay(date, index < MIDDLE ? -1 : 1);
    swiper.slideTo(MIDDLE, 0, false);
    if (!next) return;
    setData(undefined);
    onDismiss(next);
  };

  const sidePage = (
    <div className="zelvo-colleagues-page" aria-hidden="true">
      <IonListHeader>
        <IonLabel>
          <Text>{t('agendaColleagues.header')}</Text>
        </IonLabel>
      </IonListHeader>
      <div className="zelvo-colleagues-loading">
        <IonSpinner />
      </div>
    </div>
  );

  return (
    <IonModal ref={modal} isOpen onDidDismiss={() => onDismiss()} breakpoints={[0, 1]} initialBreakpoint={1}>
      <PageHeader title={dayTitle(date)} modal onClose={() => void modal.current?.dismiss()} />
      <IonContent>
        <Swiper
          className="zelvo-colleagues-pager"
          modules={[Keyboard, A11y]}
          keyboard={{ enabled: true }}
          a11y={{ containerMessage: t('agendaColleagues.pager') }}
          initialSlide={MIDDLE}
          onSlideChangeTransitionEnd={onSlide}
        >
          <SwiperSlide>{sidePage}</SwiperSlide>
          <SwiperSlide>
            {/* focusable, so that the arrow keys move the pager and the list can be scrolled by keyboard */}
            <div className="zelvo-colleagues-page" tabIndex={0} role="region" aria-label={dayTitle(date)}>
              <IonListHeader>
                <IonLabel>
                  <Text>{t('agendaColleagues.header')}</Text>
                </IonLabel>
              </IonListHeader>
              <LoadState
                state={colleagues}
                loadingClass="zelvo-colleagues-loading"
                isEmpty={(d) => d.mijncollegas.length === 0}
                empty={<NothingFound />}
              >
                {(d) => (
                  <IonList>
                    <ShownRows rows={d.mijncollegas}>
                      {(c, i) => <ShiftRow key={i} colleague={c} showClocked={showClocked} />}
                    </ShownRows>
                  </IonList>
                )}
              </LoadState>
              {showLeave && colleagues.error === undefined && (
                <div className="zelvo-colleagues-leave">
                  <IonListHeader>
                    <IonLabel>Vakantieplanning</IonLabel>
                  </IonListHeader>
                  <LoadState
                    state={colleagues}
                    loadingClass="zelvo-colleagues-loading"
                    isEmpty={(d) => d.agendaitemscollegas.length === 0}
                    empty={<NothingFound />}
                  >
                    {(d) => (
                      <IonList>
                        <ShownRows rows={d.agendaitemscollegas}>
                          {(a, i) => <AbsenceRow key={i} absence={a} />}
                        </ShownRows>
                      </IonList>
                    )}
                  </LoadState>
                </div>
              )}
            </div>
          </SwiperSlide>
          <SwiperSlide>{sidePage}</SwiperSlide>
        </Swiper>
      </IonContent>
    </IonModal>
  );
}

function NothingFound() {
  const { t } = useTranslation();
  return (
    <IonText color="medium">
      <p className="ion-padding zelvo-colleagues-nothing">{t('agendaColleagues.nothingFound')}</p>
    </IonText>
  );
}

function ShiftRow({ colleague, showClocked }: { colleague: ColleagueShift; showClocked: boolean }) {
  const { t } = useTranslation();
  const lines = colleagueLines(colleague, showClocked);
  return (
    <IonItem lines="full" className="zelvo-colleague">
      <IonLabel className="ion-text-wrap">
        <h2>
          <strong>{colleague.Persoonnaam}</strong>
        </h2>
        {lines.activity !== undefined && <p>{lines.activity}</p>}
        <p>{t('agendaColleagues.colleague.message', { start: lines.start, stop: lines.stop })}</p>
        {lines.clocked !== undefined && (
          <p>
            <em>{lines.clocked}</em>
          </p>
        )}
      </IonLabel>
    </IonItem>
  );
}

function AbsenceRow({ absence }: { absence: ColleagueAbsence }) {
  return (
    <IonItem lines="full" className="zelvo-colleague-absence">
      <IonLabel className="ion-text-wrap">
        <h2>
          <strong>{absence.persoonnaam}</strong>
        </h2>
        {absenceLines(absence).map((line, i) => (
          <p key={i}>{line}</p>
        ))}
      </IonLabel>
    </IonItem>
  );
}
