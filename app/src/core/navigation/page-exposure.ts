/**
 * Only the top page of a stack is there for assistive technology and the keyboard. The nav hides
 * a covered page (`aria-hidden`, `ion-page-hidden`) once a transition has ended, and shows both
 * pages while one runs, so a screen reader could reach two pages at once. Every other page is
 * made `inert` from the moment a transition starts: out of the accessibility tree, the tab order
 * and the pointer's reach. `inert` rather than `aria-hidden`: a page that stays focusable but is
 * hidden from screen readers is a trap for the keyboard, and the nav sets and clears
 * `aria-hidden` itself at the start and end of each transition.
 */
export function exposeOnly(nav: HTMLElement, top: Element | null): void {
  for (const child of nav.children) {
    if (child instanceof HTMLElement && child.classList.contains('ion-page')) {
      child.inert = child !== top;
    }
  }
}
