/*
 * Puts dialogs, a menu, a tooltip, tabs and a switch on one page, each driven by state held in the
 * page component. Buttons open the dialog and the sheet by setting a flag, and the same flag's
 * setter is handed over as the open-change callback, so a close asked for from inside reaches the
 * page too. Menu choices do no work beyond writing their label to a visible output. The first tab
 * set also decides which pill the second one shows.
 */
import { Copy, MoreVertical, Pencil, Printer, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { ThemeStyles } from '../../core/theme/theme-styles';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { BottomSheet } from '../../core/widgets/primitives/bottom-sheet';
import { GlassDialog } from '../../core/widgets/primitives/dialog';
import { Menu } from '../../core/widgets/primitives/menu';
import { Switch } from '../../core/widgets/primitives/switch';
import { Tabs } from '../../core/widgets/primitives/tabs';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
import styles from './kit-frames.module.css';

export const title = 'Dialogs, menus, tabs, switches';

export default function PrimitivesKit() {
  // The dialog and the sheet have a flag each, so opening one leaves the other's state alone.
  const [dialog, setDialog] = useState(false);
  const [sheet, setSheet] = useState(false);
  // Read by both tab sets: the Parties tabs show it directly, and the Period pills derive their
  // value from it. With 'all' the pills show 'month'; with 'customers' or 'suppliers' they show
  // 'quarter'. Renaming the 'all' value means changing that comparison as well.
  const [tab, setTab] = useState('all');
  const [reverseCharge, setReverseCharge] = useState(false);
  // Holds the label of the last menu entry chosen and is drawn in the output element, which makes
  // a selection visible on the page. It keeps the last choice until another entry is picked.
  const [picked, setPicked] = useState('nothing yet');
  // The tab counts are literals that agree with each other and with the text in their panels: 121
  // customers and 27 suppliers make 148. In the dialog, Keep and Cancel invoice both just set the
  // flag to false, so no invoice is touched whichever is pressed.
  return (
    <div className={styles.stack}>
      <ThemeStyles />
      <div className={styles.row}>
        <ConsoleButton onClick={() => setDialog(true)}>Open dialog</ConsoleButton>
        <ConsoleButton variant="outline" onClick={() => setSheet(true)}>
          Open sheet
        </ConsoleButton>
        <Menu
          trigger={
            <button type="button" aria-label="More actions" className={styles.iconButton}>
              <MoreVertical size={18} aria-hidden />
            </button>
          }
          entries={[
            { label: 'Edit', icon: Pencil, onSelect: () => setPicked('Edit') },
            { label: 'Duplicate', icon: Copy, onSelect: () => setPicked('Duplicate') },
            { label: 'Print', icon: Printer, onSelect: () => setPicked('Print'), disabled: true },
            'separator',
            {
              label: 'Cancel invoice',
              icon: Trash2,
              tone: 'danger',
              // Records the label like the other entries; it does not open the dialog of the same
              // wording, which has its own button.
              onSelect: () => setPicked('Cancel invoice'),
            },
          ]}
        />
        <Tooltip text="Prints on A4 with the business letterhead">
          <button type="button" className={styles.iconButton} aria-label="Print">
            <Printer size={18} aria-hidden />
          </button>
        </Tooltip>
        <output aria-label="Picked">{picked}</output>
      </div>
      <Tabs
        label="Parties"
        value={tab}
        onValueChange={setTab}
        tabs={[
          {
            value: 'all',
            label: 'All',
            count: 148,
            content: <p className={styles.muted}>All 148 parties</p>,
          },
          {
            value: 'customers',
            label: 'Customers',
            count: 121,
            content: <p className={styles.muted}>121 customers</p>,
          },
          {
            value: 'suppliers',
            label: 'Suppliers',
            count: 27,
            content: <p className={styles.muted}>27 suppliers</p>,
          },
        ]}
      />
      <Tabs
        label="Period"
        variant="pills"
        value={tab === 'all' ? 'month' : 'quarter'}
        onValueChange={() => {}}
        tabs={[
          { value: 'month', label: 'This month', content: null },
          { value: 'quarter', label: 'This quarter', content: null },
        ]}
      />
      <div style={{ maxWidth: 420 }}>
        <Switch
          label="Reverse charge"
          description="Tax is paid by the recipient"
          checked={reverseCharge}
          onCheckedChange={setReverseCharge}
        />
      </div>
      <GlassDialog
        open={dialog}
        onOpenChange={setDialog}
        title="Cancel invoice INV/00042?"
        description="The invoice stays in the books as cancelled; its stock comes back."
        size="sm"
        footer={
          <>
            <ConsoleButton variant="text" onClick={() => setDialog(false)}>
              Keep
            </ConsoleButton>
            <ConsoleButton variant="danger" onClick={() => setDialog(false)}>
              Cancel invoice
            </ConsoleButton>
          </>
        }
      >
        <p className={styles.muted}>Customer: Patel Motors · ₹18,450.00</p>
      </GlassDialog>
      <BottomSheet
        open={sheet}
        onOpenChange={setSheet}
        title="Add payment"
        description="Record money received"
      >
        <p className={styles.muted}>The sheet’s form goes here.</p>
        <ConsoleButton onClick={() => setSheet(false)}>Done</ConsoleButton>
      </BottomSheet>
    </div>
  );
}
