/*
 * Shows a year's account in up to three tabs: header items, a month table with code legends, and a
 * table per relation. Choosing a year or pulling to refresh runs `load`, which fetches the card,
 * derives the relation rows and starts the legend load without waiting for it. The card can
 * therefore appear before its legends, and a legend failure leaves it intact. Both loads work with
 * one counter, so replies that a newer load has overtaken are dropped.
 */
import {
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonSelect,
  IonSelectOption,
  type RefresherEventDetail,
} from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigate } from 'react-router-dom';
import { useAuth } from '../core/AuthContext';
import { dayjs } from '../core/dates';
import { accountCheck } from '../core/useService';
import LargeTitle from '../ui/LargeTitle';
import PageHeader from '../ui/PageHeader';
import Text from '../ui/Text';
import { ScheduleService, type HolidayCard as Card, type ShiftCode } from '../schedule/public';
import {
  capitalise,
  cardYears,
  legendDepartments,
  relationOverview,
  type RelationRow,
} from './holidayCardRules';
import './requests.css';
import { LoadingSpinner } from '../ui/LoadState';

/**
 * These strings are also the values of the segment buttons. The cast in the segment's change
 * handler relies on the two staying equal.
 */
type Segment = 'overzicht' | 'jaaroverzicht' | 'relatieoverzicht';
/**
 * The codes of one department: `code` is the React key of the block, so it must be unique among
 * the legends, and `entries` become the table rows.
 */
interface Legend {
  code: string;
  name: string;
  entries: ShiftCode[];
}

/** The year account of leave and hours ("/agenda/yearreview"). */
export default function HolidayCard() {
  const { t } = useTranslation();
  const navigate = useNavigate();
  const profile = useAuth().profile;
  const [year, setYear] = useState(() => dayjs().year());
  const [pending, setPending] = useState(true);
  const [failed, setFailed] = useState(false);
  // The card and the rows derived from it sit in one state value, so they cannot come from
  // different replies.
  const [data, setData] = useState<{ card: Card; relation: RelationRow[] } | undefined>(undefined);
  const [segment, setSegment] = useState<Segment>('overzicht');
  const [legends, setLegends] = useState<Legend[] | undefined>(undefined);
  // The number of the latest `load`, kept in a ref so that pending calls read the current value
  // and not that of their own render.
  const call = useRef(0);

  // Takes the number of the `load` that started it and does not raise the counter. Raising it here
  // would make that `load` look outdated, and its spinner would never be ended.
  const loadLegends = useCallback(async (relation: RelationRow[], id: number) => {
    // Clears the old legends first, so that codes of an earlier card do not stand under the new
    // one while the requests run, or after they fail.
    setLegends(undefined);
    try {
      // The choice of departments needs the relation rows, which is why the legends can only load
      // once the card is in.
      const departments = legendDepartments(await ScheduleService.getDepartments(), relation);
      // Promise.all keeps the order of its input, so `codes[i]` belongs to `departments[i]` even
      // if the second reply comes first. One failed request rejects the whole set, and then no
      // legend shows.
      const codes = await Promise.all(departments.map((d) => ScheduleService.getShiftCode(d.id)));
      if (id === call.current)
        setLegends(departments.map((d, i) => ({ code: d.code, name: d.shortName, entries: codes[i] })));
    } catch {
      // a failed legend hides the legends only
    }
  }, []);

  const load = useCallback(
    async (y: number, refresh?: CustomEvent<RefresherEventDetail>) => {
      // Going quickly from one year to the next gives the loads numbers 1 and 2; the reply of
      // number 1 then no longer matches and is dropped.
      const id = ++call.current;
      const stillActive = accountCheck();
      // A pull to refresh shows its own indicator, so the page stays in place instead of giving
      // way to the spinner.
      if (!refresh) setPending(true);
      // Goes back to the first tab, because the new card may have no relation tab to stay on.
      setSegment('overzicht');
      setFailed(false);
      try {
        const card = await ScheduleService.getYearOverview(y);
        // This return still passes through `finally`, so a refresh gesture is completed even when
        // its reply is dropped.
        if (!stillActive() || id !== call.current) return;
        const relation = relationOverview(card);
        // Not awaited, so the card does not wait for the legends. The part of `loadLegends` before
        // its first await runs at once, which clears the old legends before the new card is set.
        void loadLegends(relation, id);
        setData({ card, relation });
      } catch {
        // A failure of an overtaken load says nothing about the year now on screen, so it is
        // ignored.
        if (id === call.current) setFailed(true);
      } finally {
        // Only the latest load ends the spinner; an earlier one would uncover the page while the
        // newer request is still running.
        if (id === call.current) setPending(false);
        // Outside the counter test on purpose: a refresher stays open until its own `complete` is
        // called, whichever load is the latest by then.
        void refresh?.detail.complete();
      }
    },
    [loadLegends],
  );

  // Runs on mount and on each change of year; `load` keeps its identity because `loadLegends`
  // does.
  useEffect(() => {
    void (async () => load(year))();
  }, [load, year]);

  // A failed load does not erase `data`; it hides the card here, and the message for the chosen
  // year takes its place.
  const card = failed ? undefined : data?.card;
  // Empty parts are dropped before joining, so a first name "Anna" without a last name gives
  // "Anna" with no trailing space. Without a profile the result is an empty string.
  const name = [profile?.firstname, profile?.lastname].filter(Boolean).join(' ');
  // The relation tab needs both the `gewerkt` part, which supplies its column heads, and at least
  // one relation row. The same test guards the button and the table, so they appear and vanish
  // together.
  const showWorkplace = !!card?.gewerkt && (data?.relation.length ?? 0) > 0;

  return (
    <IonPage>
      <PageHeader title={t('yearReview.title')} helpTopic="vakantiekaart" />
      <IonContent fullscreen>
        <IonRefresher slot="fixed" disabled={pending} onIonRefresh={(e) => void load(year, e)}>
          <IonRefresherContent />
        </IonRefresher>
        <LargeTitle title={t('yearReview.title')} />
        {pending ? (
          <LoadingSpinner className="ion-text-center ion-padding" label={t('processing')} />
        ) : (
          <div>
            <div className="ion-padding-horizontal">
              <IonSelect
                aria-label={t('yearReview.year')}
                value={year}
                interface="popover"
                onIonChange={(e) => setYear(Number(e.detail.value))}
              >
                {cardYears(dayjs().year()).map((y) => (
                  <IonSelectOption key={y} value={y}>
                    <Text>{String(y)}</Text>
                  </IonSelectOption>
                ))}
              </IonSelect>
            </div>
            {!card ? (
              <div className="ion-padding">
                <p>
                  We konden de vakantiekaart voor <strong>{year}</strong> niet ophalen. Een mogelijke oorzaak
                  kan is dat de vakantiekaart voor dat jaar (nog) niet beschikbaar is. Probeer het later
                  opnieuw.
                </p>
              </div>
            ) : (
              <IonCard>
                {profile && (
                  <IonCardHeader>
                    <IonCardTitle>
                      <span>{name}</span>
                    </IonCardTitle>
                    <IonCardSubtitle>
                      <span>{profile.org ?? ''}</span>
                    </IonCardSubtitle>
                  </IonCardHeader>
                )}
                <IonCardContent>
                  <IonSegment
                    value={segment}
                    aria-label={t('yearReview.tabs')}
                    onIonChange={(e) => setSegment(e.detail.value as Segment)}
                  >
                    <IonSegmentButton value="overzicht">
                      <IonLabel>
                        <Text>{t('yearReview.overview')}</Text>
                      </IonLabel>
                    </IonSegmentButton>
                    <IonSegmentButton value="jaaroverzicht">
                      <IonLabel>
                        <Text>{t('yearReview.map')}</Text>
                      </IonLabel>
                    </IonSegmentButton>
                    {showWorkplace && (
                      <IonSegmentButton value="relatieoverzicht">
                        <IonLabel>
                          <Text>{t('yearReview.workplace')}</Text>
                        </IonLabel>
                      </IonSegmentButton>
                    )}
                  </IonSegment>
                  {segment === 'overzicht' && (
                    <IonList lines="full">
                      {card.Headeritems.map((item, i) => (
                        <IonItem key={i}>
                          <IonLabel className="ion-text-wrap">
                            <strong>
                              <span>{item.Key}</span>
                            </strong>
                            <br />
                            <span>{item.Value}</span>
                          </IonLabel>
                        </IonItem>
                      ))}
                    </IonList>
                  )}
                  {segment === 'jaaroverzicht' && (
                    <>
                      <div className="request-table-scroll">
                        <table className="request-table">
                          <thead>
                            <tr>
                              {card.tableheaders.map((h, i) => (
                                <th key={i} scope="col">
                                  {h.Value.toUpperCase()}
                                </th>
                              ))}
                            </tr>
                          </thead>
                          <tbody>
                            {card.tablerows.map((row, i) => {
                              // The row's index is the month in the address, counted from 0: the
                              // first row opens month=0 and the third month=2. The order of the
                              // rows therefore matters.
                              const open = () => navigate(`/planning?month=${i}&year=${year}`);
                              return (
                                <tr key={i} className="request-row-link" onClick={open}>
                                  <th scope="row">
                                    <button
                                      type="button"
                                      className="request-row-button"
                                      onClick={(e) => {
                                        // The row has the same click handler. Without this, a
                                        // click on the button would bubble up and navigate twice,
                                        // leaving two history entries. The button itself makes the
                                        // row reachable by keyboard.
                                        e.stopPropagation();
                                        open();
                                      }}
                                    >
                                      {capitalise(row.Key)}
                                    </button>
                                  </th>
                                  {Array.isArray(row.Value) &&
                                    row.Value.map((cell, j) => <td key={j}>{cell}</td>)}
                                </tr>
                              );
                            })}
                          </tbody>
                        </table>
                      </div>
                      {legends?.map((legend) => (
                        <div key={legend.code} className="request-legend">
                          <p>
                            <strong>{t('yearReview.legenda', { name: legend.name })}</strong>
                          </p>
                          <table className="request-table">
                            <tbody>
                              {legend.entries.map((entry, i) => (
                                <tr key={i}>
                                  <th scope="row">{entry.code}</th>
                                  <td>{entry.name}</td>
                                </tr>
                              ))}
                            </tbody>
                          </table>
                        </div>
                      ))}
                    </>
                  )}
                  {segment === 'relatieoverzicht' && showWorkplace && (
                    <div className="request-table-scroll">
                      <table className="request-table">
                        <thead>
                          <tr>
                            <th scope="col">Relatie</th>
                            {card.gewerkt?.tablerows.map((m, i) => (
                              <th key={i} scope="col">
                                {capitalise(m.Key)}
                              </th>
                            ))}
                          </tr>
                        </thead>
                        <tbody>
                          {data?.relation.map((row) => (
                            <tr key={row.code}>
                              <th scope="row">{row.code}</th>
                              {row.cells.map((cell, i) => (
                                <td key={i}>{cell}</td>
                              ))}
                            </tr>
                          ))}
                        </tbody>
                      </table>
                    </div>
                  )}
                </IonCardContent>
              </IonCard>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
