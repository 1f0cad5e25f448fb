import type { ModalOptions } from '@ionic/angular';

/**
 * How a page opens one of the full-screen modals: with its context as the component's inputs,
 * and named for screen readers by the title it shows (already translated).
 */
export function fullScreenModalOptions(component: ModalOptions['component'], context: object, title: string): ModalOptions {
  return { component, componentProps: { ...context }, htmlAttributes: { 'aria-label': title } };
}
