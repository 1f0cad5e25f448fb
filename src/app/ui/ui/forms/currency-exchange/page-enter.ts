/** Ionic fires this on a routed page's element each time the page is shown again. */
export const PAGE_DID_ENTER_EVENT = 'ionViewDidEnter';

/**
 * Calls back whenever the routed page that holds `element` has been navigated to; a widget
 * inside a page does not get the page's own lifecycle hooks. Returns the unsubscribe.
 */
export function onPageDidEnter(element: HTMLElement, callback: () => void): () => void {
  const page = element.closest<HTMLElement>('.ion-page, ion-router-outlet > *');
  if (!page) return () => undefined;
  const listener = () => callback();
  page.addEventListener(PAGE_DID_ENTER_EVENT, listener);
  return () => page.removeEventListener(PAGE_DID_ENTER_EVENT, listener);
}
