/*
 * Lets the user pick several recipients from a long list. The parent owns the chosen ids; the
 * pop-up works on a draft copy and reports back once, with ids to take over or with nothing to
 * leave the choice alone. Removing a chip skips the draft and goes straight to the parent.
 */
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useId, useMemo, useState } from 'react';
import { filterRecipients, type Recipient } from './messageRules';
import Text from '../ui/Text';

/** Rows shown at once; typing narrows the list, "Toon meer" shows the next rows. */
const ROWS = 50;

interface RecipientPickerProps {
  /** The bold label above the choice. */
  label: string;
  /**
   * The text on the button that opens the pop-up, not that of the search field.
   */
  placeholder: string;
  /** The pop-up's header. */
  header: string;
  /**
   * Their order decides the order of the ids that "OK" returns.
   */
  options: Recipient[];
  /**
   * Ids that are missing from `options` may be present; they get no chip.
   */
  chosen: number[];
  onChange(ids: number[]): void;
}

/**
 * A multiple choice among many (a company may have thousands of colleagues): the chosen entries as
 * removable chips, and a pop-up with a search field and the matching entries as check boxes. The pop-up
 * closes only by its own buttons; "OK" takes the choice over, "Annuleren" leaves it as it was.
 */
export default function RecipientPicker(p: RecipientPickerProps) {
  const labelId = useId();
  const [open, setOpen] = useState(false);
  // Gives each chip its name by one lookup instead of a search through all options, and is rebuilt
  // when the options change.
  const names = useMemo(() => new Map(p.options.map((o) => [o.id, o.name])), [p.options]);
  // For display. Removing a chip filters `p.chosen` instead, so an id without an option survives
  // the removal of another.
  const chosen = p.chosen.filter((id) => names.has(id));

  return (
    <div className="recipient-picker" role="group" aria-labelledby={labelId}>
      <strong id={labelId}>{p.label}</strong>
      {chosen.length > 0 && (
        <ul className="recipient-chips">
          {chosen.map((id) => (
            <li key={id} className="recipient-chip">
              <span>{names.get(id)}</span>
              <button
                type="button"
                aria-label={`Verwijder ${names.get(id) ?? ''}`}
                onClick={() => p.onChange(p.chosen.filter((c) => c !== id))}
              >
                <IonIcon icon={closeCircle} aria-hidden="true" />
              </button>
            </li>
          ))}
        </ul>
      )}
      <IonButton
        fill="outline"
        expand="block"
        className="recipient-open"
        disabled={p.options.length === 0}
        onClick={() => setOpen(true)}
      >
        <Text>{p.placeholder}</Text>
      </IonButton>
      {open && (
        <PickerPopup
          {...p}
          onDone={(ids) => {
            // Cancelling passes undefined and changes nothing. An empty array is truthy, so "OK"
            // with nothing ticked does clear the choice.
            if (ids) p.onChange(ids);
            setOpen(false);
          }}
        />
      )}
    </div>
  );
}

function PickerPopup(p: RecipientPickerProps & { onDone(ids?: number[]): void }) {
  // Filled when the pop-up mounts. The parent mounts it at each opening, so ticks left behind by
  // "Annuleren" are gone the next time.
  const [draft, setDraft] = useState(() => new Set(p.chosen));
  const [query, setQuery] = useState('');
  const [rows, setRows] = useState(ROWS);
  const matches = useMemo(() => filterRecipients(p.options, query), [p.options, query]);
  // With 120 matches the first 50 are drawn and the button offers the other 70; one press later
  // 100 are drawn and 20 remain. The count above the list uses all matches, not the drawn rows.
  const shown = matches.slice(0, rows);
  const toggle = (id: number, on: boolean) =>
    setDraft((d) => {
      // A copy is needed: React skips the redraw when a state update returns the same Set object.
      const next = new Set(d);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  // The order of the options, whatever the order of ticking.
  const result = () => p.options.filter((o) => draft.has(o.id)).map((o) => o.id);

  return (
    <IonModal
      isOpen
      backdropDismiss={false}
      className="recipient-popup"
      onDidDismiss={() => p.onDone()}
      onDidPresent={(e) => void (e.target as HTMLElement).querySelector('ion-searchbar')?.setFocus()}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => p.onDone()}>Annuleren</IonButton>
          </IonButtons>
          <IonTitle>
            <Text>{p.header}</Text>
          </IonTitle>
          <IonButtons slot="end">
            <IonButton strong onClick={() => p.onDone(result())}>
              OK
            </IonButton>
          </IonButtons>
        </IonToolbar>
        <IonToolbar>
          <IonSearchbar
            value={query}
            debounce={0}
            placeholder="Zoek op naam"
            aria-label="Zoek op naam"
            onIonInput={(e) => {
              // The event may carry no value, and the filter is given a text.
              setQuery(e.detail.value ?? '');
              // A new search starts at the first 50 rows again, however far the previous one had
              // been extended.
              setRows(ROWS);
            }}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <p className="recipient-count" aria-live="polite">
          {matches.length === 0 ? 'Geen resultaten' : `${matches.length} gevonden, ${draft.size} gekozen`}
        </p>
        <IonList aria-label={p.header}>
          {shown.map((o) => (
            <IonItem key={o.id}>
              <IonCheckbox
                checked={draft.has(o.id)}
                justify="start"
                labelPlacement="end"
                onIonChange={(e) => toggle(o.id, e.detail.checked)}
              >
                <span>{o.name}</span>
              </IonCheckbox>
            </IonItem>
          ))}
        </IonList>
        {matches.length > shown.length && (
          <IonButton fill="clear" expand="block" onClick={() => setRows((r) => r + ROWS)}>
            Toon meer ({matches.length - shown.length})
          </IonButton>
        )}
      </IonContent>
    </IonModal>
  );
}
