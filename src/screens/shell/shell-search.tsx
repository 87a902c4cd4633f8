import { useAtomValue } from 'jotai';
import { lazy, Suspense, useState } from 'react';
import { searchDialogAtom } from '../search/global-search';

const GlobalSearchDialog = lazy(() =>
  import('../search/global-search-dialog').then((m) => ({ default: m.GlobalSearchDialog })),
);

/**
 * The shell's global search: its code loads when it is first opened (Ctrl+K, the rail's search), not
 * with the first screen; from then on the dialog stays mounted, as it always was.
 */
export function ShellSearch() {
  const { open } = useAtomValue(searchDialogAtom);
  const [wanted, setWanted] = useState(open);
  if (open && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <GlobalSearchDialog />
    </Suspense>
  );
}
