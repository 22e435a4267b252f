/*
 * Collects a leave request in one form object, asks for confirmation and sends it. Two entries in
 * the user's groups shape the form: PROCESS_TIMES adds the choice of specific times, PROCESS_DAYS
 * an end date. `submit` only opens the confirmation; its second button calls `send`, which builds
 * the input, posts it and resets the form on success. After a failure the form keeps its values,
 * so the user can try again. The user's own requests open in a separate sheet.
 */
import {
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonInput,
  IonList,
  IonLoading,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  useIonAlert,
} from '@ionic/react';
import { useState, type FormEvent } from 'react';
import { useSheetOpenings } from '../ui/closeSheet';
import { useTranslation } from 'react-i18next';
import { isApiError } from '../core/ApiClient';
import { dayjs } from '../core/dates';
import { accountCheck, useService } from '../core/useService';
import LargeTitle from '../ui/LargeTitle';
import PageHeader from '../ui/PageHeader';
import { useAuth } from '../core/AuthContext';
import { ScheduleService, type EventType } from '../schedule/public';
import FormBlock from './FormBlock';
import LeaveRequestsSheet from './LeaveRequestsSheet';
import {
  NO_PREFERENCE,
  PROCESS_DAYS,
  PROCESS_TIMES,
  dateBounds,
  defaultEventType,
  endDateBounds,
  endTimeBound,
  endTimeFor,
  errorDescription,
  initialLeaveForm,
  leaveRequestInput,
  reasonRequired,
  withStartDate,
  type LeaveForm,
} from './leaveRules';
import './requests.css';
import Text from '../ui/Text';

const NO_TYPES: EventType[] = [];
const NO_TYPES_PROCESSES: string[] = [];

/** Registration types; a failed or odd reply leaves the list empty. */
async function loadEventTypes(): Promise<EventType[]> {
  // The `await` is needed here: returning the bare promise would let a rejection pass by this
  // catch.
  try {
    return await ScheduleService.getEventTypes();
  } catch {
    // With an empty list the type field is left out, and the rest of the form still works.
    return NO_TYPES;
  }
}

/** The leave request screen ("/agenda/aanvraagvrij"). */
export default function LeaveRequest() {
  const { t } = useTranslation();
  const processes = useAuth().systemGroups ?? NO_TYPES_PROCESSES;
  const times = processes.includes(PROCESS_TIMES);
  const counted = processes.includes(PROCESS_DAYS);
  const [form, setForm] = useState<LeaveForm>(() => initialLeaveForm());
  // The opening number does two jobs below: above 0 the sheet is open, and as its key a changed
  // number mounts a new sheet with fresh state.
  const ownRequests = useSheetOpenings();
  const [sending, setSending] = useState(false);
  const [presentAlert] = useIonAlert();
  const types = useService(async () => {
    const list = await loadEventTypes();
    // the first type marked default is chosen as the user would choose it
    const preset = defaultEventType(list);
    // Merges into the current form, so anything typed while the types were loading is kept. With a
    // default type of id 7 the selection becomes 7; with no default it becomes NO_PREFERENCE.
    setForm((f) => ({ ...f, selectedEventType: preset ? preset.id : NO_PREFERENCE }));
    return list;
  }, []);
  // Empty until the types are in, so the type field appears only after a successful load with at
  // least one type.
  const eventTypes = types.data ?? NO_TYPES;

  // Follows from the selected type on each render, so choosing another type at once changes the
  // note above the reason and the state of the submit button.
  const required = reasonRequired(eventTypes, form.selectedEventType);
  // A reason of spaces only counts as empty: "  " trims to "" and blocks the form if the type
  // demands a reason. A request under way blocks it too.
  const blocked = (required && form.reason.trim() === '') || sending;
  // For changes that stand on their own. Where one field affects another, the handlers call
  // `setForm` with the previous form instead.
  const set = (patch: Partial<LeaveForm>) => setForm((f) => ({ ...f, ...patch }));
  const bounds = dateBounds();
  // Depends on the chosen start date, so the limits of the end date move along with it.
  const endBounds = endDateBounds(form.date);
  // Turns a stored date into readable text: 2024-03-05 becomes "05 March 2024" in an English
  // locale.
  const shownDate = (iso: string) => dayjs(iso, 'YYYY-MM-DD').format('DD MMMM YYYY');

  const send = async () => {
    // Comes before `setSending`, so that leaving here without an input does not leave the overlay
    // up.
    const input = leaveRequestInput(form, processes);
    if (!input) return;
    // Taken before the request, so that afterwards a reply for an account no longer active neither
    // resets the form nor shows an alert.
    const stillActive = accountCheck();
    setSending(true);
    try {
      await ScheduleService.requestFree(input);
      if (!stillActive()) return;
      // every value as on a fresh screen, "Geen voorkeur" included
      setForm(initialLeaveForm());
      void presentAlert({
        header: t('requestFree.alerts.received.header'),
        message: t('requestFree.alerts.received.message'),
        buttons: ['OK'],
        backdropDismiss: false,
      });
    } catch (err) {
      if (!stillActive()) return;
      // A description found in the server's reply is shown as it is. Other errors, or a reply
      // without one, get the general translated text.
      const reason = isApiError(err) ? errorDescription(err.response?.data) : undefined;
      void presentAlert({
        header: t('requestFree.alerts.error.header'),
        message: reason ?? t('requestFree.alerts.error.message'),
        buttons: ['OK'],
        backdropDismiss: false,
      });
    } finally {
      // Runs on every way out of the try, the early returns included. Otherwise the overlay would
      // stay up and `blocked` would remain true.
      setSending(false);
    }
  };

  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    // Repeats the test of the disabled button, so a submit that arrives by another way stops here
    // as well.
    if (blocked) return;
    // The confirm handler belongs to the same render as this message, so `send` uses the very
    // values the user was asked about. Cancelling leaves the form as it was.
    void presentAlert({
      header: t('requestFree.alerts.confirm.header'),
      message: t('requestFree.alerts.confirm.message', { date: shownDate(form.date) }),
      backdropDismiss: false,
      buttons: [
        { text: t('edit'), role: 'cancel' },
        { text: t('submit'), handler: () => void send() },
      ],
    });
  };

  // The time fields need type "specific" and the end date needs type "all", so the two never show
  // together. At the end, the group `wisverzoekvrijnotallowed` takes away deleting in the sheet of
  // own requests.
  return (
    <IonPage>
      <PageHeader title={t('requestFree.title')} helpTopic="verzoekvrij" />
      <IonContent fullscreen>
        <LargeTitle title={t('requestFree.title')} />
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('requestFree.header1')}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <p>{t('requestFree.message')}</p>
            <br />
            <IonButton size="small" onClick={ownRequests.open}>
              <Text>{t('requestFree.button1')}</Text>
            </IonButton>
          </IonCardContent>
        </IonCard>
        <IonCard>
          <IonCardHeader>
            <IonCardTitle>
              <Text>{t('requestFree.header2')}</Text>
            </IonCardTitle>
          </IonCardHeader>
          <IonCardContent>
            <form onSubmit={submit} className="request-form">
              <IonList lines="none">
                {eventTypes.length > 0 && (
                  <FormBlock title={t('requestFree.subheader0')} note={t('requestFree.submessage0')}>
                    <IonSelect
                      aria-label={t('requestFree.subheader0')}
                      value={form.selectedEventType}
                      interfaceOptions={{ header: t('requestFree.subheader0') }}
                      onIonChange={(e) => set({ selectedEventType: Number(e.detail.value) })}
                    >
                      <IonSelectOption value={NO_PREFERENCE}>Geen voorkeur</IonSelectOption>
                      {eventTypes.map((type) => (
                        <IonSelectOption key={type.id} value={type.id}>
                          <span>{type.description}</span>
                        </IonSelectOption>
                      ))}
                    </IonSelect>
                  </FormBlock>
                )}
                <FormBlock title={t('requestFree.subheader1')} note={t('requestFree.submessage1')}>
                  <IonInput
                    type="date"
                    aria-label={t('requestFree.subheader1')}
                    value={form.date}
                    min={bounds.min}
                    max={bounds.max}
                    helperText={shownDate(form.date)}
                    onIonInput={(e) => {
                      // A cleared field gives an empty string, which is skipped, so the last full
                      // date stays in the form. `withStartDate` gets the whole form, as a new
                      // start date can affect other fields.
                      const v = String(e.detail.value ?? '');
                      if (v) setForm((f) => withStartDate(f, v));
                    }}
                  />
                </FormBlock>
                {times && (
                  <FormBlock title={t('requestFree.subheader4')}>
                    <IonSelect
                      aria-label={t('requestFree.subheader4')}
                      value={form.type}
                      interfaceOptions={{ header: t('selectAnOption') }}
                      onIonChange={(e) => set({ type: e.detail.value === 'specific' ? 'specific' : 'all' })}
                    >
                      <IonSelectOption value="all">
                        <Text>{t('requestFree.option1')}</Text>
                      </IonSelectOption>
                      <IonSelectOption value="specific">
                        <Text>{t('requestFree.option2')}</Text>
                      </IonSelectOption>
                    </IonSelect>
                  </FormBlock>
                )}
                {times && form.type === 'specific' && (
                  <>
                    <FormBlock title={t('requestFree.subheader5')} note={t('requestFree.submessage4')}>
                      <IonInput
                        type="time"
                        aria-label={t('requestFree.subheader5')}
                        value={form.startTime}
                        onIonInput={(e) => {
                          // The new start time and the end time derived from it are set in one
                          // update, so no render shows the new start beside the unadjusted end. An
                          // empty value is skipped.
                          const v = String(e.detail.value ?? '');
                          if (v) setForm((f) => ({ ...f, startTime: v, endTime: endTimeFor(v, f.endTime) }));
                        }}
                      />
                    </FormBlock>
                    <FormBlock title={t('requestFree.subheader6')} note={t('requestFree.submessage5')}>
                      <IonInput
                        type="time"
                        aria-label={t('requestFree.subheader6')}
                        value={form.endTime}
                        min={endTimeBound(form.startTime)}
                        onIonInput={(e) => {
                          // An emptied or half-typed time arrives as an empty string and is
                          // ignored; the form keeps the last complete one.
                          const v = String(e.detail.value ?? '');
                          if (v) set({ endTime: v });
                        }}
                      />
                    </FormBlock>
                  </>
                )}
                {counted && form.type === 'all' && (
                  <FormBlock title={t('requestFree.subheader7')}>
                    <IonInput
                      type="date"
                      aria-label={t('requestFree.subheader7')}
                      value={form.endDate}
                      min={endBounds.min}
                      max={endBounds.max}
                      helperText={shownDate(form.endDate)}
                      onIonInput={(e) => {
                        // Dates written as year-month-day sort as text in date order, so a plain
                        // `<` is enough. With a start of 2024-03-10, picking 2024-03-08 stores
                        // 2024-03-10, and picking 2024-03-12 stores that day.
                        const v = String(e.detail.value ?? '');
                        // no day before the start date
                        if (v) setForm((f) => ({ ...f, endDate: v < f.date ? f.date : v }));
                      }}
                    />
                  </FormBlock>
                )}
                <FormBlock
                  title={t('requestFree.subheader3')}
                  note={required ? 'Een reden is verplicht' : t('requestFree.submessage2')}
                >
                  <IonTextarea
                    aria-label={t('requestFree.subheader3')}
                    rows={5}
                    value={form.reason}
                    placeholder={t('requestFree.submessage3')}
                    onIonInput={(e) => set({ reason: String(e.detail.value ?? '') })}
                  />
                </FormBlock>
              </IonList>
              <IonButton expand="block" type="submit" disabled={blocked}>
                <Text>{t('requestFree.button2')}</Text>
              </IonButton>
            </form>
          </IonCardContent>
        </IonCard>
        <IonLoading isOpen={sending} message={t('processing')} backdropDismiss={false} />
        <LeaveRequestsSheet
          key={ownRequests.opening}
          isOpen={ownRequests.opening > 0}
          canDelete={!processes.includes('wisverzoekvrijnotallowed')}
          onClose={ownRequests.closed(ownRequests.opening)}
        />
      </IonContent>
    </IonPage>
  );
}
