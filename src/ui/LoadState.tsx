import { IonSpinner } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { ServiceState } from '../core/useService';
import FailureBlock from './FailureBlock';

export interface LoadStateProps<T> {
  /** What `useService` returns (or the same four parts of a hook of a screen's own). */
  state: Pick<ServiceState<T>, 'data' | 'loading' | 'error' | 'reload'>;
  /** The spinner's accessible name; "processing" by default. */
  loadingLabel?: string;
  /** Class of the spinner's box. */
  loadingClass?: string;
  /** True when the data hold nothing to show; by default an empty list is empty. */
  isEmpty?: (data: T) => boolean;
  /** Shown for empty data (nothing by default). */
  empty?: ReactNode;
  /** The content for data. */
  children: (data: T) => ReactNode;
}

const emptyList = (data: unknown) => Array.isArray(data) && data.length === 0;

/**
 * The four states of a screen's load: a spinner while loading (or while nothing has arrived yet), the
 * failure block with a retry that loads loudly again, the empty content, or the content for the data.
 */
export default function LoadState<T>({
  state,
  loadingLabel,
  loadingClass,
  isEmpty = emptyList,
  empty = null,
  children,
}: LoadStateProps<T>) {
  const { t } = useTranslation();
  if (!state.loading && state.error !== undefined) {
    return <FailureBlock onRetry={() => void state.reload()} />;
  }
  if (state.loading || state.data === undefined) {
    return (
      <LoadingSpinner
        className={loadingClass ?? 'load-state-loading ion-text-center ion-padding'}
        label={loadingLabel ?? t('processing')}
      />
    );
  }
  return <>{isEmpty(state.data) ? empty : children(state.data)}</>;
}

/** A spinner with its accessible name in a box of the given class. */
export function LoadingSpinner({ className, label }: { className: string; label: string }) {
  return (
    <div className={className}>
      <IonSpinner aria-label={label} />
    </div>
  );
}

export { LoadState };
