/*
 * Shows the form for a new expense claim and sends it through DeclarationService. The page
 * component draws the frame and keys the form on the re-entry session, so a new session mounts a
 * form with fresh state. Amounts stay as typed in the state; on each render amountToSend gives the
 * value to send, or undefined, and both the invalid marks and the submit guard read that one
 * result. A successful create goes on to the new claim, or to the list when no id comes back; a
 * failure shows an alert and leaves the fields as they were.
 */
import {
  IonAlert,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonIcon,
  IonInput,
  IonPage,
  IonPickerColumn,
  IonPickerColumnOption,
  IonSelect,
  IonSelectOption,
  IonTextarea,
} from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { useRef, useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { dayjs, type Dayjs } from '../core/dates';
import { errorText } from '../core/errorText';
import { accountCheck, useService } from '../core/useService';
import { Utils } from '../core/utils';
import LoadState, { LoadingSpinner } from '../ui/LoadState';
import PageHeader from '../ui/PageHeader';
import WheelSheet from '../ui/WheelSheet';
import { amountToSend, UNTOUCHED, type AmountField } from './amount';
import { DeclarationService } from './DeclarationService';
import { initialType, pickableDays, shownType } from './declarationRules';
import { useReentry } from '../ui/useReentry';
import './expenses.css';

/** The create form: type, day, amounts and remarks; the receipt follows on the new claim's screen. */
export default function DeclarationCreate() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  // every opening starts with empty fields and loads the types again
  const session = useReentry();
  return (
    <IonPage>
      <PageHeader title={t('declarations.button')}>
        <IonButton onClick={() => navigate('/declaraties', { replace: true })}>
          <IonIcon slot="start" icon={chevronBack} aria-hidden="true" />
          {t('back')}
        </IonButton>
      </PageHeader>
      <IonContent>
        <CreateForm key={session} />
      </IonContent>
    </IonPage>
  );
}

/**
 * Holds the whole form state above the inputs. While a create runs, the card is replaced by a
 * spinner and the inputs unmount; because their values live here, a failed request brings the card
 * back with type, day, amounts and remarks still filled in.
 */
function CreateForm() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const types = useService(() => DeclarationService.getTypes(), []);
  // Fixed once per mounted form through the lazy initialiser. The starting day, the days offered
  // in the wheel and the time of day given to a picked date all derive from this one moment, so
  // they can't drift apart while the form stays open past midnight.
  const [opened] = useState<Dayjs>(() => dayjs());
  const [day, setDay] = useState<Dayjs>(opened);
  const [amount, setAmount] = useState<AmountField>(UNTOUCHED);
  const [vat, setVat] = useState<AmountField>(UNTOUCHED);
  const [remarks, setRemarks] = useState('');
  // Stays undefined until the user chooses. The types arrive after the first render, so the
  // default can't be stored here at mount; it is worked out from the list below instead.
  const [picked, setPicked] = useState<number | undefined>(undefined);
  // Set by the first submit attempt and not reset afterwards, so the amount fields show no error
  // while first being filled in, and from then on follow the input as it is typed.
  const [checked, setChecked] = useState(false);
  const [creating, setCreating] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [dayOpen, setDayOpen] = useState(false);
  // A ref rather than the creating state, since a ref changes at once while state is seen only
  // after the next render; two submits fired from the same render would both read creating as
  // false.
  const running = useRef(false);
  const list = types.data ?? [];
  // A pick wins, even when its id is 0, because ?? falls through only on undefined or null. While
  // the types are still loading, initialType is given an empty list.
  const type = picked ?? initialType(list);
  // Undefined here means the text can't be sent as an amount. It blocks submit and, once checked
  // is set, marks the field.
  const amountOut = amountToSend(amount);
  const vatOut = amountToSend(vat);

  const back = () => navigate('/declaraties', { replace: true });

  // Uses the values of the render it was created in, so the amounts that were validated are the
  // ones sent. The event is optional, and preventDefault keeps the browser from submitting the
  // form itself and reloading the page.
  const submit = async (e?: FormEvent) => {
    e?.preventDefault();
    // Comes before the guard on purpose: with an invalid amount the function returns there, and
    // this flag is what makes the reason visible.
    setChecked(true);
    // a second tap while the first request runs files nothing
    if (running.current || amountOut === undefined || vatOut === undefined) return;
    running.current = true;
    setCreating(true);
    // Taken before the request and asked again after it. When it no longer holds, the answer leads
    // to no navigation and the error to no alert.
    const stillActive = accountCheck();
    try {
      const id = await DeclarationService.create(day, amountOut, vatOut, type, remarks);
      if (!stillActive()) return;
      // Pushes a history entry, whereas back() replaces the form's own entry with the list.
      if (id !== undefined) navigate(`/declaraties/${id}`);
      else back();
    } catch (err) {
      if (stillActive()) setFailure(errorText(err, t('declarations.failed.create')));
    } finally {
      // Runs after the early return above as well, so no outcome leaves the form locked behind the
      // spinner.
      running.current = false;
      setCreating(false);
    }
  };

  // Called while the wheel turns, so the day changes at once; closing the sheet, by its button or
  // by dismissing it, merely hides it and undoes nothing. Anything but a non-empty string is
  // ignored. The first ten characters are the date: with the form opened at 14:30:15, '2024-03-05'
  // becomes 5 March 2024 14:30:15.
  const pickDay = (value: unknown) => {
    if (typeof value !== 'string' || value === '') return;
    const d = dayjs(value.slice(0, 10));
    // the picker gives a day; the time of day stays that of opening the form
    if (d.isValid()) setDay(d.hour(opened.hour()).minute(opened.minute()).second(opened.second()));
  };

  return (
    <>
      <LoadState state={types} isEmpty={() => false}>
        {() =>
          creating ? (
            <LoadingSpinner className="expense-center" label={t('processing')} />
          ) : (
            <IonCard>
              <IonCardHeader>
                <IonCardTitle>
                  <span>{t('declarations.button')}</span>
                </IonCardTitle>
              </IonCardHeader>
              <IonCardContent>
                <form onSubmit={(e) => void submit(e)} noValidate>
                  <div className="expense-block">
                    <strong id="expense-type">{t('declarations.create.type')}</strong>
                    <IonSelect
                      className="expense-type-select"
                      aria-labelledby="expense-type"
                      interface="alert"
                      interfaceOptions={{
                        header: t('declarations.create.typeSelect'),
                        backdropDismiss: false,
                      }}
                      placeholder={t('declarations.create.typeNone')}
                      value={shownType(type, list)}
                      okText="OK"
                      cancelText={t('cancel')}
                      onIonChange={(e) => {
                        // An absent value becomes '', which parses to NaN and is dropped by the
                        // check below, so the earlier choice stands.
                        const v = Number.parseInt(String(e.detail.value ?? ''), 10);
                        if (Number.isInteger(v)) setPicked(v);
                      }}
                    >
                      {list.map((option) => (
                        <IonSelectOption key={option.id} value={option.id}>
                          <span>{Utils.capitalizeFirstLetter(option.name)}</span>
                        </IonSelectOption>
                      ))}
                    </IonSelect>
                  </div>
                  <div className="expense-block">
                    <strong>{t('declarations.create.date')}</strong>
                    <p>{t('declarations.create.dateMessage')}</p>
                    <IonButton
                      fill="outline"
                      onClick={() => setDayOpen(true)}
                      aria-haspopup="dialog"
                      aria-label={`${t('declarations.create.date')}: ${day.format('DD MMMM YYYY')}`}
                    >
                      <span>{day.format('DD MMMM YYYY')}</span>
                    </IonButton>
                  </div>
                  <AmountBlock
                    label={t('declarations.create.amount')}
                    help={t('declarations.create.amountMessage')}
                    field={amount}
                    invalid={checked && amountOut === undefined}
                    onChange={setAmount}
                  />
                  <AmountBlock
                    label={t('declarations.create.amountBtw')}
                    help={t('declarations.create.amountBtwMessage')}
                    field={vat}
                    invalid={checked && vatOut === undefined}
                    onChange={setVat}
                  />
                  <div className="expense-block">
                    <strong>{t('declarations.create.description')}</strong>
                    <IonTextarea
                      aria-label={t('declarations.create.description')}
                      rows={5}
                      placeholder={t('declarations.create.descriptionMessage')}
                      value={remarks}
                      onIonInput={(e) => setRemarks(e.detail.value ?? '')}
                    />
                  </div>
                  <p>{t('declarations.create.finalMessage')}</p>
                  <br />
                  <IonButton expand="block" type="submit" disabled={creating}>
                    <span>{t('declarations.create.button')}</span>
                  </IonButton>
                </form>
              </IonCardContent>
            </IonCard>
          )
        }
      </LoadState>
      <WheelSheet
        isOpen={dayOpen}
        className="expense-day-modal"
        title={t('declarations.create.date')}
        doneLabel={t('declarations.create.dateDone')}
        onDone={() => setDayOpen(false)}
        onDismiss={() => setDayOpen(false)}
      >
        <IonPickerColumn
          value={day.format('YYYY-MM-DD')}
          aria-label={t('declarations.create.date')}
          onIonChange={(e) => pickDay(e.detail.value)}
        >
          {pickableDays(opened).map((d) => (
            <IonPickerColumnOption key={d} value={d}>
              <span>{dayjs(d).format('DD MMMM YYYY')}</span>
            </IonPickerColumnOption>
          ))}
        </IonPickerColumn>
      </WheelSheet>
      <IonAlert
        isOpen={failure !== undefined}
        header={t('declarations.failed.header')}
        message={failure}
        backdropDismiss={false}
        buttons={['OK']}
        onDidDismiss={() => setFailure(undefined)}
      />
    </>
  );
}

/**
 * The parent owns the text and decides on validity; the block reports each change as a complete
 * new AmountField.
 */
interface AmountBlockProps {
  label: string;
  help: string;
  field: AmountField;
  invalid: boolean;
  onChange: (field: AmountField) => void;
}

/**
 * Ionic shows errorText only when the input carries both ion-invalid and ion-touched, so the two
 * classes are set together. Any input marks the field as touched, also when the text is cleared
 * again, which keeps an emptied field distinct from one nobody has typed in.
 */
function AmountBlock({ label, help, field, invalid, onChange }: AmountBlockProps) {
  const { t } = useTranslation();
  return (
    <div className="expense-block">
      <strong>{label}</strong>
      <p>{help}</p>
      <IonInput
        aria-label={label}
        inputmode="decimal"
        placeholder="0"
        value={field.text}
        className={invalid ? 'ion-invalid ion-touched' : undefined}
        errorText={t('declarations.amountInvalid')}
        onIonInput={(e) => onChange({ touched: true, text: String(e.detail.value ?? '') })}
      />
    </div>
  );
}
