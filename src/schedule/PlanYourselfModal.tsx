/**
 * Planning shifts of one's own: for the modal's day, or for up to seven days chosen through the calendar
 * as a picker. The person chooses a department (for a partner department also a location and a
 * workplace), then a shift code, adjusts the times and saves: one shift per day, one day after another.
 * When a day is refused the modal stays open with everything chosen and says which days were saved; the
 * next save sends only the days not saved yet.
 *
 * onDismiss is called once, when the modal has closed: true when a shift was saved (the calendar then
 * reloads its month), false otherwise.
 *
 *   <PlanYourselfModal date="05-03-2025" onDismiss={(saved) => ...} />
 */
import {
  IonAlert,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonInput,
  IonItem,
  IonLoading,
  IonModal,
  IonNote,
  IonSelect,
  IonSelectOption,
  IonText,
  IonToggle,
} from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useAuth } from '../core/AuthContext';
import { accountCheck, useService } from '../core/useService';
import FailureBlock from '../ui/FailureBlock';
import LoadState, { LoadingSpinner } from '../ui/LoadState';
import PageHeader from '../ui/PageHeader';
import Text from '../ui/Text';
import { dayTitle } from './dayItems';
import { CalendarPicker } from './pickers';
import {
  breakMinutes,
  daysToSave,
  formStep,
  headerDates,
  PLAN_START,
  planReducer,
  shiftCodeLabel,
  shiftFor,
  type PlanState,
} from './planYourself';
import { ScheduleService } from './ScheduleService';
import type { DayText, ShiftInput } from './scheduleTypes';
import './planYourself.css';

export interface PlanYourselfModalProps {
  /** The modal's own day, "DD-MM-YYYY". */
  date: DayText;
  onDismiss(saved: boolean): void;
}

interface Refusal {
  date: DayText;
  reason: string;
}

const NO_DAYS: DayText[] = [];

/** The kit's choice as a number (the kit hands back the option's value). */
const idOf = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
};

export default function PlanYourselfModal({ date, onDismiss }: PlanYourselfModalProps) {
  const { t } = useTranslation();
  const { systemGroups, user } = useAuth();
  const withWorkplaces = (systemGroups ?? []).includes('zelfplannentavin');
  const modal = useRef<HTMLIonModalElement>(null);
  const [state, dispatch] = useReducer(planReducer, PLAN_START);
  const [chosenDays, setChosenDays] = useState<DayText[]>(NO_DAYS);
  const [saved, setSaved] = useState<DayText[]>(NO_DAYS);
  const [refusals, setRefusals] = useState<Refusal[]>([]);
  const [saving, setSaving] = useState(false);
  const [picking, setPicking] = useState(false);
  const [report, setReport] = useState<string | null>(null);
  const savedAny = useRef(false);
  // read by the modal when it is asked to close: no close (swipe, button) while days are being saved
  const savingNow = useRef(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const departments = useService(() => ScheduleService.getDepartments(), [date]);
  useEffect(() => {
    if (departments.data) dispatch({ type: 'departments', departments: departments.data });
  }, [departments.data]);

  // another account became active while the modal is open: nothing here is its planning
  const account = user?.tokenId;
  const opened = useRef(account);
  useEffect(() => {
    if (opened.current !== account) void modal.current?.dismiss();
  }, [account]);

  // runs the load that the last choice asked for; its answer carries the load's number
  const load = state.loadFailed ? null : state.load;
  useEffect(() => {
    if (!load) return;
    const stillActive = accountCheck();
    const settle = (apply: () => void) => {
      if (mounted.current && stillActive()) apply();
    };
    const run = async () => {
      try {
        if (load.kind === 'tree') {
          const tree = await ScheduleService.getDepartmentsForRelationParter(
            load.relationId,
            load.locationId,
          );
          settle(() => dispatch({ type: 'tree', seq: load.seq, tree }));
        } else {
          const [shiftCodes, workplaces] = await Promise.all([
            ScheduleService.getShiftCode(load.departmentId),
            withWorkplaces ? ScheduleService.getEquipement(load.departmentId) : Promise.resolve([]),
          ]);
          settle(() => dispatch({ type: 'codes', seq: load.seq, shiftCodes, workplaces }));
        }
      } catch (err) {
        console.error('Loading the plan choices failed', err instanceof Error ? err.message : err);
        settle(() => dispatch({ type: 'loadFailed', seq: load.seq }));
      }
    };
    void run();
  }, [load, withWorkplaces]);

  const toSave = daysToSave(chosenDays, date, saved);
  const shifts = toSave.map((d) => shiftFor(state, d)).filter((s): s is ShiftInput => s !== null);
  const canSave = !saving && shifts.length > 0 && shifts.length === toSave.length;

  /** Saves the days not saved yet, one after another. */
  const save = async () => {
    if (!canSave) return;
    const stillActive = accountCheck();
    savingNow.current = true;
    setSaving(true);
    const done: DayText[] = [];
    const refused: Refusal[] = [];
    for (const shift of shifts) {
      const result = await ScheduleService.saveShift(shift);
      // another account is active now: the remaining days would go out with its token
      if (!stillActive() || !mounted.current) {
        savingNow.current = false;
        if (mounted.current) void modal.current?.dismiss();
        return;
      }
      if (result === true) done.push(shift.date);
      else refused.push({ date: shift.date, reason: result || t('agendaPlanYourSelf.failed.reason') });
    }
    if (done.length > 0) savedAny.current = true;
    const allSaved = [...saved, ...done];
    setSaved(allSaved);
    setRefusals(refused);
    savingNow.current = false;
    setSaving(false);
    if (refused.length === 0) {
      void modal.current?.dismiss();
      return;
    }
    const lines = [];
    if (allSaved.length > 0) lines.push(t('agendaPlanYourSelf.failed.saved', { dates: allSaved.join(', ') }));
    lines.push(t('agendaPlanYourSelf.failed.notSaved', { dates: refused.map((r) => r.date).join(', ') }));
    setReport(lines.join(' '));
  };

  const onPicked = (result: DayText | DayText[] | null) => {
    setPicking(false);
    if (Array.isArray(result)) setChosenDays(result);
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      canDismiss={() => Promise.resolve(!savingNow.current)}
      onDidDismiss={() => onDismiss(savedAny.current)}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      className="plan-yourself-modal"
    >
      <PageHeader title={dayTitle(date)} modal onClose={() => void modal.current?.dismiss()} />
      <IonContent>
        <LoadState state={departments} isEmpty={() => false} loadingClass="plan-yourself-loading">
          {() => (
            <>
              <IonCard className="plan-yourself-days">
                <IonCardHeader>
                  <IonCardTitle>
                    <Text>{t('agendaPlanYourSelf.header', { date: headerDates(chosenDays, date) })}</Text>
                  </IonCardTitle>
                </IonCardHeader>
                <IonCardContent>
                  <p>
                    {chosenDays.length === 0
                      ? t('agendaPlanYourSelf.message1')
                      : t('agendaPlanYourSelf.message2')}
                  </p>
                  <IonButton size="small" disabled={saving} onClick={() => setPicking(true)}>
                    <Text>{t('agendaPlanYourSelf.button1')}</Text>
                  </IonButton>
                </IonCardContent>
              </IonCard>
              <SaveStatus saved={saved} refusals={refusals} />
              <PlanForm
                state={state}
                dispatch={dispatch}
                canSave={canSave}
                saving={saving}
                onSave={() => void save()}
              />
            </>
          )}
        </LoadState>
      </IonContent>
      <IonLoading
        isOpen={state.load?.kind === 'tree' && !state.loadFailed}
        message="Aan het laden..."
        backdropDismiss={false}
      />
      <IonLoading isOpen={saving} message={t('agendaPlanYourSelf.saving')} backdropDismiss={false} />
      <IonAlert
        isOpen={report !== null}
        backdropDismiss={false}
        header={t('agendaPlanYourSelf.failed.header')}
        message={report ?? ''}
        buttons={[{ text: 'OK', role: 'cancel' }]}
        onDidDismiss={() => setReport(null)}
      />
      <CalendarPicker
        isOpen={picking}
        type="planYourself"
        date={date}
        dates={chosenDays}
        onDidDismiss={onPicked}
      />
    </IonModal>
  );
}

/** Which days this opening saved, and which the server refused and why. */
function SaveStatus({ saved, refusals }: { saved: DayText[]; refusals: Refusal[] }) {
  const { t } = useTranslation();
  if (saved.length === 0 && refusals.length === 0) return null;
  return (
    <div className="plan-yourself-status ion-padding-horizontal" role="status">
      {saved.length > 0 && (
        <p>
          <strong>{t('agendaPlanYourSelf.status.saved')}:</strong> {saved.join(', ')}
        </p>
      )}
      {refusals.length > 0 && (
        <>
          <p>
            <strong>{t('agendaPlanYourSelf.status.notSaved')}:</strong>
          </p>
          <ul>
            {refusals.map((r) => (
              <li key={r.date}>
                {r.date}: {r.reason}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

interface PlanFormProps {
  state: PlanState;
  dispatch: React.Dispatch<Parameters<typeof planReducer>[1]>;
  canSave: boolean;
  saving: boolean;
  onSave(): void;
}

function PlanForm({ state, dispatch, canSave, saving, onSave }: PlanFormProps) {
  const { t } = useTranslation();
  const step = formStep(state);
  const choose = (type: 'department' | 'location' | 'workplace' | 'shiftCode') => (value: unknown) => {
    const id = idOf(value);
    if (id !== null) dispatch({ type, id });
  };
  const breakInvalid = breakMinutes(state.pause) === null;

  return (
    <form
      className="plan-yourself-form"
      onSubmit={(e) => {
        e.preventDefault();
        onSave();
      }}
    >
      <div className="plan-yourself-fields">
        <Picker
          className="plan-yourself-department"
          label={t('agendaPlanYourSelf.department')}
          header={t('agendaPlanYourSelf.departmentMessage')}
          options={state.departments}
          optionLabel={(d) => d.shortName}
          value={state.department === -1 ? undefined : state.department}
          disabled={saving || state.departments.length === 0}
          onPick={choose('department')}
        />
        {step === 'department' && <Hint>{t('agendaPlanYourSelf.departmentNextMessage')}</Hint>}
        {step === 'loading' && state.load?.kind === 'codes' && (
          <LoadingSpinner className="plan-yourself-loading" label={t('processing')} />
        )}
        {step === 'failed' && <FailureBlock onRetry={() => dispatch({ type: 'retry' })} />}
        {step !== 'department' && step !== 'loading' && step !== 'failed' && (
          <>
            {state.partnerLocations.length > 0 && (
              <Picker
                className="plan-yourself-location"
                label="Externe afdeling"
                header={t('agendaPlanYourSelf.equipementMessage')}
                options={state.partnerLocations}
                optionLabel={(l) => l.name}
                value={state.partnerLocation === 0 ? undefined : state.partnerLocation}
                disabled={saving}
                onPick={choose('location')}
              />
            )}
            {state.workplaces.length > 0 && (
              <Picker
                className="plan-yourself-workplace"
                label={t('agendaPlanYourSelf.equipement')}
                header={t('agendaPlanYourSelf.equipementMessage')}
                options={state.workplaces}
                optionLabel={(w) => w.name}
                value={state.workplace === 0 ? undefined : state.workplace}
                disabled={saving}
                onPick={choose('workplace')}
              />
            )}
            {step === 'workplace' ? (
              <Hint>Selecteer een werkplek om door te gaan.</Hint>
            ) : (
              <Picker
                className="plan-yourself-code"
                label={t('agendaPlanYourSelf.code')}
                header={t('agendaPlanYourSelf.codeMessage')}
                options={state.shiftCodes}
                optionLabel={shiftCodeLabel}
                value={state.shiftCode === 0 ? undefined : state.shiftCode}
                disabled={saving || state.shiftCodes.length === 0}
                onPick={choose('shiftCode')}
              />
            )}
            {step === 'code' && <Hint>{t('agendaPlanYourSelf.codeNextMessage')}</Hint>}
          </>
        )}
        {step === 'times' && (
          <>
            <IonItem lines="none">
              <IonInput
                label={t('agendaPlanYourSelf.start')}
                labelPlacement="stacked"
                helperText={t('agendaPlanYourSelf.startMessage')}
                placeholder="8:00"
                inputmode="numeric"
                value={state.start}
                onIonInput={(e) =>
                  dispatch({ type: 'field', patch: { start: String(e.detail.value ?? '') } })
                }
              />
            </IonItem>
            <IonItem lines="none">
              <IonInput
                label={t('agendaPlanYourSelf.end')}
                labelPlacement="stacked"
                helperText={t('agendaPlanYourSelf.endMessage')}
                placeholder="17:00"
                inputmode="numeric"
                value={state.end}
                onIonInput={(e) => dispatch({ type: 'field', patch: { end: String(e.detail.value ?? '') } })}
              />
            </IonItem>
            <IonItem lines="none">
              <IonInput
                className={breakInvalid ? 'ion-invalid ion-touched' : undefined}
                label={t('agendaPlanYourSelf.break')}
                labelPlacement="stacked"
                helperText={t('agendaPlanYourSelf.breakMessage')}
                errorText={t('agendaPlanYourSelf.breakInvalid')}
                placeholder="30"
                type="number"
                inputmode="numeric"
                min={0}
                step="1"
                value={state.pause}
                onIonInput={(e) =>
                  dispatch({ type: 'field', patch: { pause: String(e.detail.value ?? '') } })
                }
              />
            </IonItem>
            <IonItem lines="none">
              <IonToggle
                checked={state.nightShift}
                justify="space-between"
                aria-describedby="plan-yourself-night-hint"
                onIonChange={(e) => dispatch({ type: 'field', patch: { nightShift: e.detail.checked } })}
              >
                <Text>{t('agendaPlanYourSelf.nightshift')}</Text>
              </IonToggle>
            </IonItem>
            <IonNote id="plan-yourself-night-hint" className="plan-yourself-note ion-padding-horizontal">
              <Text>{t('agendaPlanYourSelf.nightshiftMessage')}</Text>
            </IonNote>
            <div className="ion-padding">
              <IonButton type="submit" expand="block" disabled={!canSave}>
                <Text>{t('agendaPlanYourSelf.save')}</Text>
              </IonButton>
            </div>
          </>
        )}
      </div>
    </form>
  );
}

/** A choice of the form in an alert that only its buttons close; server names are shown as text. */
function Picker<T extends { id: number }>(props: {
  className: string;
  label: string;
  header: string;
  options: readonly T[];
  optionLabel(option: T): string;
  value: number | undefined;
  disabled: boolean;
  onPick(value: unknown): void;
}) {
  const { t } = useTranslation();
  return (
    <IonItem lines="none">
      <IonSelect
        className={props.className}
        label={props.label}
        labelPlacement="stacked"
        interface="alert"
        interfaceOptions={{ header: props.header, backdropDismiss: false }}
        cancelText={t('cancel')}
        okText="OK"
        disabled={props.disabled}
        value={props.value}
        onIonChange={(e) => props.onPick(e.detail.value)}
      >
        {props.options.map((o) => (
          <IonSelectOption key={o.id} value={o.id}>
            <span>{props.optionLabel(o)}</span>
          </IonSelectOption>
        ))}
      </IonSelect>
    </IonItem>
  );
}

function Hint({ children }: { children: string }) {
  return (
    <IonText color="medium">
      <p className="plan-yourself-hint ion-padding-horizontal">{children}</p>
    </IonText>
  );
}
