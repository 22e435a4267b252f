/**
 * Mass clocking: the hours of a whole month in one sheet, opened by the calendar for the month it shows.
 * Every planned shift gets a card prefilled from its registration or its plan; the month is saved in one
 * request.
 *
 *   <MassClockModal isOpen={open} month={2} year={2026} onDismiss={() => setOpen(false)} />
 */
import {
  IonAlert,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonCol,
  IonContent,
  IonGrid,
  IonIcon,
  IonInput,
  IonLoading,
  IonModal,
  IonRow,
} from '@ionic/react';
import { addCircleOutline, closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { dayjs } from '../core/dates';
import { accountCheck, useService } from '../core/useService';
import PageHeader from '../ui/PageHeader';
import {
  massEntries,
  massSaveEntries,
  overtimeMinutes,
  totalText,
  typedTime,
  workedMinutes,
  type TotalUnit,
} from './massClock';
import { ScheduleService } from './ScheduleService';
import type { MassClockEntry, MassOvertimeEntry } from './scheduleTypes';
import './massClock.css';
import Text from '../ui/Text';
import { LoadingSpinner } from '../ui/LoadState';

export interface MassClockModalProps {
  isOpen: boolean;
  /** 0 to 11. */
  month: number;
  year: number;
  onDismiss: () => void;
}

type Alert = 'saved' | 'error' | 'notCorrect' | null;

export default function MassClockModal({ isOpen, month, year, onDismiss }: MassClockModalProps) {
  const { t } = useTranslation();
  const first = dayjs(new Date(year, month, 1));
  const loaded = useService(
    async () =>
      isOpen
        ? massEntries(
            (await ScheduleService.fetchAgendaItems(month + 1, year)).days.map((d) => d.day),
            month,
            year,
          )
        : [],
    [isOpen, month, year],
  );
  // Edits belong to one load; a failed load keeps nothing to edit.
  const [edited, setEdited] = useState<{
    of: MassClockEntry[] | undefined;
    entries: MassClockEntry[];
  } | null>(null);
  const entries = edited && edited.of === loaded.data ? edited.entries : (loaded.data ?? []);
  const setEntries = (next: MassClockEntry[]) => setEdited({ of: loaded.data, entries: next });
  const [unit, setUnit] = useState<TotalUnit>('hours');
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [alert, setAlert] = useState<Alert>(null);

  const worked = workedMinutes(entries);
  const overtime = overtimeMinutes(entries);
  const total = (m: number) => totalText(m, unit, t);

  const update = (index: number, patch: Partial<MassClockEntry>) =>
    setEntries(entries.map((e, i) => (i === index ? { ...e, ...patch } : e)));
  const updateLine = (index: number, line: number, patch: Partial<MassOvertimeEntry>) =>
    update(index, { overtime: entries[index].overtime.map((o, j) => (j === line ? { ...o, ...patch } : o)) });
  const addLine = (index: number) => {
    const e = entries[index];
    update(index, {
      overtime: [
        ...e.overtime,
        { planId: e.planId ?? 0, overtimeid: null, overtimeStart: null, overtimeStop: null },
      ],
    });
  };
  const removeLine = async (index: number, line: number) => {
    const o = entries[index].overtime[line];
    const drop = (list: MassClockEntry[]) =>
      list.map((e, i) => (i === index ? { ...e, overtime: e.overtime.filter((_, j) => j !== line) } : e));
    if (o.overtimeid === null) {
      setEntries(drop(entries));
      return;
    }
    const stillActive = accountCheck();
    setDeleting(true);
    try {
      await ScheduleService.removeClockTime(o.overtimeid, o.planId, 'removeovertime');
      if (stillActive()) setEntries(drop(entries));
    } catch {
      // the line stays; nothing is said
    } finally {
      setDeleting(false);
    }
  };
  const save = async () => {
    const stillActive = accountCheck();
    setSaving(true);
    try {
      await ScheduleService.saveMassClock(massSaveEntries(entries));
      if (stillActive()) setAlert('saved');
    } catch {
      if (stillActive()) setAlert('error');
    } finally {
      setSaving(false);
    }
  };
  const close = () => {
    setEdited(null);
    setAlert(null);
    onDismiss();
  };

  return (
    <IonModal isOpen={isOpen} onDidDismiss={close} className="mass-clock-modal">
      <PageHeader modal title={first.format('MMMM YYYY')} onClose={close} />
      <IonContent>
        {loaded.loading || saving ? (
          <LoadingSpinner className="ion-text-center ion-padding" label={t('processing')} />
        ) : (
          <>
            <IonCard>
              <IonCardHeader>
                <IonCardTitle>
                  <Text>{t('massClock.title')}</Text>
                </IonCardTitle>
              </IonCardHeader>
              <IonCardContent>
                <Text>{t('massClock.description', { month: first.format('MMMM') })}</Text>
              </IonCardContent>
            </IonCard>
            {entries.map((e, i) => (
              <EntryCard
                key={`${e.huidigedatum}-${e.planId ?? 'none'}-${i}`}
                entry={e}
                onChange={(patch) => update(i, patch)}
                onLine={(line, patch) => updateLine(i, line, patch)}
                onAddLine={() => addLine(i)}
                onRemoveLine={(line) => void removeLine(i, line)}
              />
            ))}
            <IonCard>
              <IonCardHeader>
                <IonCardTitle>
                  <Text>{unit === 'hours' ? t('massClock.hoursWorked') : t('massClock.minutesWorked')}</Text>
                </IonCardTitle>
              </IonCardHeader>
              <IonCardContent>
                <p>{t('massClock.seeTotalTime')}</p>
                <p className="mass-clock-total">{total(worked)}</p>
                {overtime > 0 && (
                  <>
                    <p>{t('massClock.seeTotalOvertime')}</p>
                    <p className="mass-clock-total">{total(overtime)}</p>
                    <p>{t('massClock.seeTotalEverything')}</p>
                    <p className="mass-clock-total">{total(worked + overtime)}</p>
                  </>
                )}
                <IonButton
                  size="small"
                  color="dark"
                  expand="block"
                  onClick={() => setUnit(unit === 'hours' ? 'minutes' : 'hours')}
                >
                  <Text>{unit === 'hours' ? t('massClock.showMinutes') : t('massClock.showHours')}</Text>
                </IonButton>
                <p>
                  <b>{unit === 'hours' ? t('massClock.isCorrect') : t('massClock.isCorrectMinutes')}</b>
                </p>
                <IonButton expand="block" disabled={worked === 0} onClick={() => void save()}>
                  <Text>{t('massClock.saveHours')}</Text>
                </IonButton>
                <IonButton expand="block" color="danger" onClick={() => setAlert('notCorrect')}>
                  <Text>{t('massClock.notCorrect')}</Text>
                </IonButton>
              </IonCardContent>
            </IonCard>
          </>
        )}
        <IonLoading isOpen={deleting} message={t('massClock.deleting')} />
        <IonAlert
          isOpen={alert === 'saved'}
          backdropDismiss={false}
          header={t('massClock.saved')}
          message={t('massClock.savedMessage')}
          buttons={[{ text: 'OK', handler: () => close() }]}
          onDidDismiss={() => setAlert(null)}
        />
        <IonAlert
          isOpen={alert === 'error'}
          backdropDismiss={false}
          header={t('massClock.error')}
          message={t('massClock.errorMessage')}
          buttons={['OK']}
          onDidDismiss={() => setAlert(null)}
        />
        <IonAlert
          isOpen={alert === 'notCorrect'}
          backdropDismiss={false}
          header={t('massClock.notCorrectAlertTitle')}
          message={t('massClock.notCorrectAlertMessage')}
          buttons={['OK']}
          onDidDismiss={() => setAlert(null)}
        />
      </IonContent>
    </IonModal>
  );
}

interface EntryCardProps {
  entry: MassClockEntry;
  onChange: (patch: Partial<MassClockEntry>) => void;
  onLine: (line: number, patch: Partial<MassOvertimeEntry>) => void;
  onAddLine: () => void;
  onRemoveLine: (line: number) => void;
}

function EntryCard({ entry: e, onChange, onLine, onAddLine, onRemoveLine }: EntryCardProps) {
  const { t } = useTranslation();
  const day = dayjs(e.huidigedatum, 'DD-MM-YYYY');
  const dayTitle = day.format('D MMMM');
  const field = (
    label: string,
    value: string | number | null,
    hint: string,
    onInput: (v: string) => void,
    number = false,
  ) => (
    <IonCol>
      <p>
        <b>{label}</b>
      </p>
      <IonInput
        aria-label={`${label} ${dayTitle}`}
        placeholder={hint}
        type={number ? 'number' : 'text'}
        inputmode={number ? 'numeric' : 'text'}
        value={value === null ? '' : String(value)}
        onIonInput={(ev) => onInput(String(ev.detail.value ?? ''))}
      />
    </IonCol>
  );
  let content;
  if (e.planId === null) {
    content = <p>{t('massClock.notPlanned')}</p>;
  } else if (!e.clockAllowed) {
    content = (
      <>
        <p>{t('massClock.cantChangeValues')}</p>
        <p>
          {t('massClock.start')}: {e.start}
        </p>
        <p>
          {t('massClock.stop')}: {e.stop}
        </p>
        <p>
          {t('massClock.pause')}: {e.pauze} {t('massClock.minutesUnit')}
        </p>
        {e.overtime.map((o, j) => (
          <div key={j}>
            <p>
              <b>
                {t('massClock.overtime')} #{j + 1}
              </b>
            </p>
            <p>
              {t('massClock.start')}: {o.overtimeStart}
            </p>
            <p>
              {t('massClock.stop')}: {o.overtimeStop}
            </p>
          </div>
        ))}
      </>
    );
  } else {
    content = (
      <>
        <IonGrid className="ion-no-padding">
          <IonRow>
            {field(t('massClock.start'), e.start, '00:00', (v) => onChange({ start: typedTime(v) }))}
            {field(t('massClock.stop'), e.stop, '00:00', (v) => onChange({ stop: typedTime(v) }))}
            {field(t('massClock.pause'), e.pauze, '30', (v) => onChange({ pauze: v }), true)}
          </IonRow>
        </IonGrid>
        <div className="mass-clock-line-head">
          <span>{t('massClock.overtimeMade')}</span>
          <IonButton
            fill="clear"
            aria-label={`${t('massClock.overtimeMade')} ${dayTitle}`}
            onClick={onAddLine}
          >
            <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
          </IonButton>
        </div>
        {e.overtime.map((o, j) => (
          <div key={j}>
            <div className="mass-clock-line-head">
              <b>
                {t('massClock.overtime')} #{j + 1}
              </b>
              <IonButton
                fill="clear"
                color="danger"
                aria-label={`${t('delete')} ${t('massClock.overtime')} #${j + 1} ${dayTitle}`}
                onClick={() => onRemoveLine(j)}
              >
                <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
              </IonButton>
            </div>
            <IonGrid className="ion-no-padding">
              <IonRow>
                {field(
                  `${t('massClock.overtime')} #${j + 1} ${t('massClock.start')}`,
                  o.overtimeStart,
                  '00:00',
                  (v) => onLine(j, { overtimeStart: typedTime(v) }),
                )}
                {field(
                  `${t('massClock.overtime')} #${j + 1} ${t('massClock.stop')}`,
                  o.overtimeStop,
                  '00:00',
                  (v) => onLine(j, { overtimeStop: typedTime(v) }),
                )}
              </IonRow>
            </IonGrid>
          </div>
        ))}
      </>
    );
  }
  return (
    <IonCard>
      <IonCardHeader>
        <IonCardTitle>
          <Text>{dayTitle}</Text>
        </IonCardTitle>
        <IonCardSubtitle>
          {day.format('dddd')} — Week {day.isoWeek()}
        </IonCardSubtitle>
      </IonCardHeader>
      <IonCardContent>
        <>{content}</>
      </IonCardContent>
    </IonCard>
  );
}
