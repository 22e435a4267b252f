// Closing a sheet from inside it (a failed or empty load, an alert's button) without leaving the page hidden.
//
// While an overlay shows, the UI kit hides the page under it from assistive technology (aria-hidden on the
// router outlet), and it gives the page back only when the overlay it dismisses is the last one shown. Two
// dismissals under way at once (an alert whose button closes the sheet under it) each see the other still
// shown, so neither gives the page back: it stays hidden, and a screen reader finds nothing on it. Closing
// the sheet only once the overlays over it have gone keeps the dismissals one after the other.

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
