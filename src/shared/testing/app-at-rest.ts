// Whether the app has come to rest between two steps of a test: no drawer moving and no page transition.
//
// Ionic animates the drawer and the pages, and while it does the app is between two states: a drawer
// that is closing still reports itself open (`isOpen()` answers its `_isOpen` field, which changes only
// when the animation ends), a tap on the menu button during a drawer's animation is ignored, and a page
// that is coming in takes no taps (Ionic sets an inline `pointer-events: none` on both pages for the
// transition, and the router hides the page that left only after it). A page just pushed is in the outlet
// before its transition starts, marked `ion-page-invisible` (drawn transparent, which a test driver still
// counts as visible) until the transition ends. At rest exactly one page of the outlet is shown and none
// waits to come in.
//
// The function runs in the page and names nothing outside itself, so the end-to-end tests hand it to the
// browser as it is; it is typed without the DOM's types, which their code is compiled without.

interface RestingPage {
  classList: { contains(name: string): boolean };
  style: { pointerEvents: string; visibility: string; display: string };
}

/** A drawer's own fields, as Ionic keeps them on the element. */
export interface DrawerFields {
  isAnimating: boolean;
  _isOpen: boolean;
}

/** True once no drawer moves and no page transition runs (and, with `drawersClosed`, every drawer is shut). */
export function appAtRest(drawersClosed = false): boolean {
  const { document } = globalThis as unknown as {
    document: { querySelectorAll(selector: string): ArrayLike<unknown> };
  };
  const menus = Array.from(document.querySelectorAll('ion-menu')) as DrawerFields[];
  if (menus.some((menu) => menu.isAnimating || (drawersClosed && menu._isOpen))) return false;
  const pages = Array.from(document.querySelectorAll('ion-router-outlet > .ion-page')) as RestingPage[];
  if (pages.some((page) => page.style.pointerEvents === 'none' || page.classList.contains('ion-page-invisible')))
    return false;
  const shown = pages.filter(
    (page) =>
      !page.classList.contains('ion-page-hidden') &&
      !page.classList.contains('ion-page-invisible') &&
      page.style.visibility !== 'hidden' &&
      page.style.display !== 'none',
  );
  return shown.length === 1;
}
