/*
 * Lists the flex jobs of one month and one status group as cards, and opens the detail sheet for a
 * tapped job or for a job named in the link. Month and group decide what is fetched, while the
 * filter chips work on the jobs already loaded and send no request. Jobs come from the service
 * through the load hook, pass the filters in the card list and are drawn one by one. Entering the
 * page again, pulling to refresh and closing the sheet all fetch the same month and group anew.
 */
import {
  IonActionSheet,
  IonButton,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonChip,
  IonContent,
  IonIcon,
  IonLabel,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  useIonViewWillEnter,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  arrowBack,
  arrowForward,
  cardOutline,
  chevronDown,
  close,
  compassOutline,
  hourglassOutline,
  informationCircleOutline,
  locationOutline,
  warningOutline,
} from 'ionicons/icons';
import { useCallback, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useLocation } from 'react-router-dom';
import { dayjs } from '../core/dates';
import { useService } from '../core/useService';
import LargeTitle from '../ui/LargeTitle';
import LoadState from '../ui/LoadState';
import PageHeader from '../ui/PageHeader';
import SafeHtml from '../ui/SafeHtml';
import ShownRows from '../ui/ShownRows';
import FlexJobDetail from './FlexJobDetail';
import { MarketplaceService } from './MarketplaceService';
import { FLEX as T } from './marketTexts';
import type { FlexGroup, FlexJob } from './marketTypes';
import {
  GROUPS,
  START_FILTERS,
  currentMonth,
  groupInfo,
  isLastDays,
  jobDay,
  linkTarget,
  monthHeading,
  monthName,
  moveMonth,
  visibleJobs,
  type GroupInfo,
  type JobFilters,
  type ListMonth,
} from './flexJobs';
import './marketplace.css';

/** What one load brought: the jobs and whether the shown month was (nearly) over at that moment. */
interface MonthJobs {
  jobs: FlexJob[];
  /**
   * Kept with the jobs, so that the hint about the next month belongs to the same load as the list
   * it stands under.
   */
  lastDays: boolean;
}

/** The flex jobs at "/marktplaats_v2": one month of one status group, filtered on the device. */
export default function FlexJobs() {
  const { t } = useTranslation();
  const { search } = useLocation();
  // The link wins over the current month. The function form makes this run on the first render
  // only; later links are handled further down, where the search text is compared.
  const [month, setMonth] = useState<ListMonth>(() => linkTarget(search)?.month ?? currentMonth());
  const [group, setGroup] = useState<FlexGroup>(1);
  const [filters, setFilters] = useState<JobFilters>(START_FILTERS);
  const [chooser, setChooser] = useState(false);
  // The id of the job in the sheet; null keeps it closed. A link with a job opens it on the first
  // render, without waiting for the list.
  const [detail, setDetail] = useState<number | null>(() => linkTarget(search)?.id ?? null);
  // Derived from the chosen group on every render. It also tells the sheet whether interest can be
  // withdrawn, so that follows the group chosen in the list and not the job itself.
  const info = groupInfo(group);

  // Gets a new identity when the month or the group changes, and that identity is the dependency
  // given to useService. The filters are left out on purpose of the dependency list: they change
  // what is shown, not what is fetched.
  const load = useCallback(async (): Promise<MonthJobs> => {
    // The month counts from 0 here and from 1 in the service: December is 11 in the state and 12
    // in the request. Without the addition January would be sent as 0, which the service refuses.
    const jobs = await MarketplaceService.listV2(month.month + 1, month.year, group);
    return { jobs, lastDays: isLastDays(month, dayjs()) };
  }, [month, group]);
  const list = useService(load, [load]);
  const { reload } = list;

  // A link opened while the page is kept (a push message, a deep link) shows its month and job.
  const [seenSearch, setSeenSearch] = useState(search);
  // State is set during the render, which React allows for a component's own state and answers
  // with an immediate new render. Storing the search text first makes the next comparison equal;
  // without it the renders would repeat without end. A link without a target changes neither month
  // nor job.
  if (search !== seenSearch) {
    setSeenSearch(search);
    const target = linkTarget(search);
    if (target) {
      setMonth(target.month);
      setDetail(target.id);
    }
  }

  // Marks that the first entry is over. That entry starts no reload here, because the load hook is
  // already at work for the first render.
  const entered = useRef(false);
  useIonViewWillEnter(() => {
    if (entered.current) void reload();
    entered.current = true;
  });

  const onRefresh = async (e: CustomEvent<RefresherEventDetail>) => {
    try {
      await reload();
    } finally {
      // In a finally block, so the pull-down indicator also goes away when the reload rejects.
      e.detail.complete();
    }
  };

  // Builds on the latest filters, not on those of this render, so quick taps on several chips do
  // not undo one another.
  const flip = (key: keyof JobFilters) => setFilters((f) => ({ ...f, [key]: !f[key] }));
  const heading = monthHeading(month);

  return (
    <IonPage>
      <PageHeader title={T.title} helpTopic="marktplaats" />
      <IonContent fullscreen>
        <IonRefresher slot="fixed" disabled={list.loading} onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <LargeTitle title={T.title} />
        <div className="ion-padding-horizontal flex-controls">
          <IonButton
            expand="block"
            size="small"
            fill="outline"
            aria-haspopup="dialog"
            onClick={() => setChooser(true)}
          >
            <span>{info.title}</span>
            <IonIcon slot="end" icon={chevronDown} aria-hidden="true" />
          </IonButton>
          <div className="flex-chips" role="group" aria-label={t('marketplace.filters')}>
            <FilterChip
              label={T.urgent}
              on={filters.urgentOnly}
              color="danger"
              onFlip={() => flip('urgentOnly')}
            />
            <FilterChip label={T.oneTime} on={filters.oneTime} onFlip={() => flip('oneTime')} />
            <FilterChip label={T.periodic} on={filters.periodic} onFlip={() => flip('periodic')} />
          </div>
          <div className="flex-month">
            <IonButton
              size="small"
              fill="clear"
              aria-label={t('marketplace.previousMonth')}
              onClick={() => setMonth((m) => moveMonth(m, -1))}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
            <h2 className="flex-month-title" aria-live="polite">
              {heading}
            </h2>
            <IonButton
              size="small"
              fill="clear"
              aria-label={t('marketplace.nextMonth')}
              onClick={() => setMonth((m) => moveMonth(m, 1))}
            >
              <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
            </IonButton>
          </div>
        </div>
        {/* A silent load that failed keeps the jobs of the same month; a loud one shows the failure block. */}
        <LoadState
          state={{ ...list, error: list.data ? undefined : list.error }}
          loadingLabel={t('marketplace.loading')}
          isEmpty={() => false}
        >
          {(loaded) => (
            <JobCards
              loaded={loaded}
              info={info}
              filters={filters}
              month={month}
              onOpen={setDetail}
              onNextMonth={() => setMonth((m) => moveMonth(m, 1))}
            />
          )}
        </LoadState>
      </IonContent>
      <IonActionSheet
        isOpen={chooser}
        header={T.chooseGroup}
        backdropDismiss={false}
        buttons={[
          ...GROUPS.map((g) => ({
            text: g.title,
            role: g.group === group ? 'selected' : undefined,
            // Changing the group gives load a new identity, and the month and the filters stay as
            // they are.
            handler: () => setGroup(g.group),
          })),
          { text: T.cancel, role: 'cancel' },
        ]}
        onDidDismiss={() => setChooser(false)}
      />
      <FlexJobDetail
        id={detail}
        canWithdraw={info.canWithdraw}
        reason={info.reason}
        onClose={() => {
          // The sheet is gone by now, but its id must be cleared too: otherwise tapping the same
          // job again would set an equal value and the sheet would not open.
          setDetail(null);
          // Interest may have been changed in the sheet, which can move or tint a card. The reload
          // follows every close, with or without a change.
          void reload({ silent: true });
        }}
      />
    </IonPage>
  );
}

interface FilterChipProps {
  label: string;
  on: boolean;
  color?: string;
  onFlip: () => void;
}

/** A filter switch: filled with a close icon when on, outlined when off. */
function FilterChip({ label, on, color, onFlip }: FilterChipProps) {
  // The chip is no native button, so the keyboard is handled here: Enter and the space bar flip
  // the switch, and other keys pass through. Stopping the default action keeps the space bar from
  // scrolling the page.
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    onFlip();
  };
  return (
    <IonChip
      role="switch"
      aria-checked={on ? 'true' : 'false'}
      tabIndex={0}
      color={color}
      outline={!on}
      onClick={onFlip}
      onKeyDown={onKey}
      className="flex-chip"
    >
      <IonLabel>
        <span>{label}</span>
      </IonLabel>
      {on && <IonIcon icon={close} aria-hidden="true" />}
    </IonChip>
  );
}

interface JobCardsProps {
  loaded: MonthJobs;
  info: GroupInfo;
  filters: JobFilters;
  month: ListMonth;
  onOpen: (id: number) => void;
  onNextMonth: () => void;
}

/**
 * Draws the cards, or a single card with a message when no job is left after filtering. The hint
 * with the button to the next month needs more: the load itself must be empty and the month nearly
 * over. Three loaded jobs that are all filtered out give the message without the hint.
 */
function JobCards({ loaded, info, filters, month, onOpen, onNextMonth }: JobCardsProps) {
  const shown = visibleJobs(loaded.jobs, filters);
  if (shown.length === 0) {
    // Uses the same step as the button, so the name in the text is that of the month the button
    // leads to.
    const next = monthName(moveMonth(month, 1));
    return (
      <IonCard className="flex-empty">
        <IonCardContent>
          <p>
            {T.noJobsBefore}
            {info.title}
            {T.noJobsAfter}
          </p>
          {loaded.jobs.length === 0 && loaded.lastDays && (
            <div className="flex-note">
              <p>
                <strong>{T.note}</strong>
              </p>
              <p>
                {T.lastDaysBefore}
                <strong>{T.lastDaysStill}</strong>
                {T.lastDaysAfter}
                {next}?
                <br />
                <IonButton size="small" onClick={onNextMonth}>
                  <span>{`${T.toNextMonth}${next}`}</span>
                </IonButton>
              </p>
            </div>
          )}
        </IonCardContent>
      </IonCard>
    );
  }
  return (
    <>
      {info.description && (
        <IonCard className="flex-description">
          <IonCardContent>
            <p>{info.description}</p>
          </IonCardContent>
        </IonCard>
      )}
      <ShownRows rows={shown}>
        {(job) => <JobCard key={job.ID} job={job} info={info} onOpen={onOpen} />}
      </ShownRows>
    </>
  );
}

/**
 * One job as a card. Whether it can be opened depends on the group, and the button look and the
 * tap handler are set from the same flag, so a card that does nothing does not look tappable.
 */
function JobCard({ job, info, onOpen }: { job: FlexJob; info: GroupInfo; onOpen: (id: number) => void }) {
  const { t } = useTranslation();
  // The tint is for group 1 alone, while the hourglass below also appears in group 2. A job with
  // interest in group 2 therefore has the icon but no tint, and in groups 3 to 5 it has neither.
  const tinted = job.isGeabonneerd && info.group === 1;
  const waiting = job.isGeabonneerd && (info.group === 1 || info.group === 2);
  // As in the sheet, the icon is the React key of a line, so each kind of line needs its own icon.
  const lines: { icon: string; text: string }[] = [];
  if (job.locatie) lines.push({ icon: locationOutline, text: job.locatie });
  if (job.functie) lines.push({ icon: informationCircleOutline, text: job.functie });
  if (job.uurloon_adv) lines.push({ icon: cardOutline, text: ` € ${job.uurloon_adv}${T.perHour}` });
  // A name without a type ID is left out. The chips below check the ID itself: 1 and 2 each have a
  // chip, another value has none.
  if (job.marktplaatstypenaam && job.marktplaatstypeID)
    lines.push({ icon: compassOutline, text: job.marktplaatstypenaam });
  return (
    <IonCard
      className={`flex-job${tinted ? ' flex-job--interested' : ''}`}
      button={info.openable}
      onClick={info.openable ? () => onOpen(job.ID) : undefined}
      data-job={job.ID}
    >
      <IonCardHeader>
        {waiting && (
          <IonIcon
            className="flex-job-waiting"
            icon={hourglassOutline}
            role="img"
            aria-label={t('marketplace.interestShown')}
          />
        )}
        <IonCardTitle>
          <SafeHtml html={job.relatie} className="flex-job-client" />
        </IonCardTitle>
        <IonCardSubtitle>
          <span>{`${jobDay(job.datum)} \u2014 ${job.starttijd} - ${job.stoptijd}`}</span>
        </IonCardSubtitle>
      </IonCardHeader>
      <IonCardContent>
        {lines.map((line) => (
          <p key={line.icon} className="flex-job-line">
            <IonIcon icon={line.icon} aria-hidden="true" />
            <span>{line.text}</span>
          </p>
        ))}
        <div className="flex-job-chips">
          {job.spoed && (
            <IonChip color="danger" className="flex-static-chip">
              <IonIcon icon={warningOutline} aria-hidden="true" />
              <IonLabel>
                <span>{T.urgentJob}</span>
              </IonLabel>
            </IonChip>
          )}
          {job.marktplaatstypeID === 1 && (
            <IonChip className="flex-static-chip">
              <IonLabel>
                <span>{T.oneTime}</span>
              </IonLabel>
            </IonChip>
          )}
          {job.marktplaatstypeID === 2 && (
            <IonChip className="flex-static-chip">
              <IonLabel>
                <span>{T.periodic}</span>
              </IonLabel>
            </IonChip>
          )}
          <IonChip outline className="flex-static-chip">
            <IonLabel>
              <span>{`${T.job}${job.ID}`}</span>
            </IonLabel>
          </IonChip>
        </div>
      </IonCardContent>
    </IonCard>
  );
}
