import { useAtom } from 'jotai';
import { type ComponentType, useEffect, useState } from 'react';
import { searchDialogAtom } from '../search/global-search';

const loadDialog = () => import('../search/global-search-dialog').then((m) => m.GlobalSearchDialog);

/**
 * The shell's global search: its code loads when it is first opened (Ctrl+K, the rail's search), not
 * with the first screen; from then on the dialog stays mounted, as it always was. Should the code not
 * arrive (no link, nothing cached), the request is closed and the next opening tries again, rather than
 * a failure taking the shell down.
 */
export function ShellSearch() {
  const [{ open }, setDialog] = useAtom(searchDialogAtom);
  const [Dialog, setLoaded] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (!open || Dialog) return;
    let live = true;
    loadDialog().then(
      (loaded) => live && setLoaded(() => loaded),
      () => {
        if (!live) return;
        setDialog((d) => {
          for (const resolve of d.waiting) resolve();
          return { open: false, waiting: [] };
        });
      },
    );
    return () => {
      live = false;
    };
  }, [open, Dialog, setDialog]);
  return Dialog ? <Dialog /> : null;
}
