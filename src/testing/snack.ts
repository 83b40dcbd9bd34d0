// Browser tests only: what the snack bar on screen says.
/** The text of the newest snack bar, or null when none is shown. */
export function snackText(): string | null {
  const toasts = [...document.querySelectorAll('ion-toast')] as HTMLIonToastElement[];
  const shown = toasts.filter((t) => !t.classList.contains('overlay-hidden'));
  const last = shown[shown.length - 1];
  return last ? String(last.message) : null;
}
