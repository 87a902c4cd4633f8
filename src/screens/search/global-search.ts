import { atom, useSetAtom } from 'jotai';
import { useCallback } from 'react';

/** Whether the global search is open, and who waits for it to close. */
export const searchDialogAtom = atom<{ readonly open: boolean; readonly waiting: readonly (() => void)[] }>({
  open: false,
  waiting: [],
});

/**
 * Opens the global search over the current screen; the promise settles when the dialog has closed.
 * The dialog itself is `GlobalSearchDialog`, mounted by the shell once it is first opened.
 */
export function useGlobalSearch(): () => Promise<void> {
  const set = useSetAtom(searchDialogAtom);
  return useCallback(
    () => new Promise<void>((resolve) => set((d) => ({ open: true, waiting: [...d.waiting, resolve] }))),
    [set],
  );
}
