import { useId } from 'react';

/** The ids of a home frame's drawer and its content, unique per frame: a root page pushed on top has its own. */
export function useDrawerIds(): { menuId: string; contentId: string } {
  const id = useId();
  return { menuId: `home-drawer${id}`, contentId: `home-frame-content${id}` };
}
