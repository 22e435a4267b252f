// Closing a sheet from inside it (a failed or empty load, an alert's button) without leaving the page hidden
// or the kit half-way through showing it.
//
// While an overlay shows, the UI kit hides the page under it from assistive technology (aria-hidden on the
// router outlet), and it gives the page back only when the overlay it dismisses is the last one shown. Two
// dismissals under way at once (an alert whose button closes the sheet under it) each see the other still
// shown, so neither gives the page back: it stays hidden, and a screen reader finds nothing on it. Closing
// the sheet only once the overlays over it have gone keeps the dismissals one after the other.
//
// A sheet drawn open is presented by the kit a frame later. Its dismissal before then does nothing, and a
// sheet taken out of the page at that moment is still presented afterwards, detached, which throws in the
// kit ("framework delegate is missing"). `useSheetClose` therefore waits for the sheet to be presented and
// dismisses it then, so that every close runs the kit's whole dismissal.
import { useCallback, useMemo, useRef, useState } from 'react';

type Overlay = HTMLElement & { overlayIndex?: number; onDidDismiss(): Promise<unknown> };

// The kinds that hide the page and go away by themselves or by a tap (a toast hides nothing; a nested sheet
// is dismissed with its parent by the kit).
const OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-popover';

/** The overlays shown over `modal` (opened after it and not yet gone). */
function overlaysOver(modal: HTMLIonModalElement): Overlay[] {
  const own = modal.overlayIndex ?? 0;
  return Array.from(document.querySelectorAll<Overlay>(OVERLAYS)).filter(
    (o) => !o.classList.contains('overlay-hidden') && (o.overlayIndex ?? 0) > own,
  );
}

/**
 * Dismisses a sheet once every overlay over it has been dismissed. Resolves to whether the sheet was
 * dismissed: false when there is no sheet, or when it is not shown (not yet presented, or already gone).
 */
export async function closeSheet(modal: HTMLIonModalElement | null | undefined): Promise<boolean> {
  if (!modal) return false;
  await Promise.all(overlaysOver(modal).map((o) => o.onDidDismiss()));
  return modal.dismiss();
}

export interface SheetClose {
  /** The sheet's ref. */
  modal: React.RefObject<HTMLIonModalElement | null>;
  /** Closes the sheet now, or as soon as the kit has presented it. */
  close(): void;
  /** For the sheet's `onDidPresent`. */
  presented(): void;
  /** For the sheet's `onDidDismiss` (before the caller's own handling). */
  dismissed(): void;
}

/**
 * The close of a sheet that may close itself at any moment, also before the kit has presented it. Every
 * close ends in the sheet's `onDidDismiss`: a sheet is never taken away unpresented.
 */
export function useSheetClose(): SheetClose {
  const modal = useRef<HTMLIonModalElement>(null);
  const shown = useRef(false);
  const wanted = useRef(false);
  const close = useCallback(() => {
    wanted.current = true;
    if (shown.current) void closeSheet(modal.current);
  }, []);
  const presented = useCallback(() => {
    shown.current = true;
    if (wanted.current) void closeSheet(modal.current);
  }, []);
  const dismissed = useCallback(() => {
    shown.current = false;
    wanted.current = false;
  }, []);
  return useMemo(() => ({ modal, close, presented, dismissed }), [close, presented, dismissed]);
}

export interface SheetOpenings {
  /** The current opening's number (the sheet's key); 0 while the sheet is closed. */
  opening: number;
  /** Opens the sheet anew. */
  open(): void;
  /** The sheet's `onClose` for the opening `n`: it closes only that opening. */
  closed(n: number): () => void;
}

/**
 * The openings of a sheet that a screen draws anew for every opening. The sheet's close and a tap that comes
 * right after it (as it goes away) can reach the renderer together; with a plain open flag the tap then
 * changes nothing, and the flag stays set over a dismissed sheet, so that no later tap opens it either. Each
 * tap here is a new opening with a number of its own: the screen draws a new sheet for it, and the close of
 * an earlier one leaves it open.
 */
export function useSheetOpenings(): SheetOpenings {
  const last = useRef(0);
  const [opening, setOpening] = useState(0);
  const open = useCallback(() => setOpening(++last.current), []);
  const closed = useCallback((n: number) => () => setOpening((now) => (now === n ? 0 : now)), []);
  return { opening, open, closed };
}
