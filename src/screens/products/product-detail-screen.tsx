/*
 * Shows one product, loaded by its id, and lets a user with the right to write products edit or
 * delete it. The screen picks between a busy panel, an error panel with a retry, and the product's
 * cards, depending on where the query stands. Both dialogs hang on local state: the header buttons
 * set it, and the dialogs' callbacks clear it. Deleting goes through the product list's notifier
 * and not through the query that loaded the product. A successful delete leaves the screen, while
 * a failed one stays and tells the reason.
 */
import { useAtomValue } from 'jotai';
import { AlertTriangle, Package, Pencil, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { formatDateTime } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useNotifier } from '../../core/state/hooks';
import { DetailCard, DetailScreenFrame, DetailTag, InfoRows } from '../../core/widgets/detail/detail-screen';
import { IconBadge } from '../../core/widgets/detail/icon-badge';
import { HeaderIconButton } from '../../core/widgets/drilldown/header-icon-button';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { StatePanel } from '../../core/widgets/lists/state-panel';
import { showMessage } from '../../core/widgets/show-message';
import { useShown } from '../../core/widgets/use-shown';
import { type Product, ProductUnit } from '../../models/product';
import { productListProvider, productProvider } from '../../providers/product-provider';
import { useMay } from '../../providers/rights-provider';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { EditProductDialog } from './edit-product-dialog';
import styles from './product-detail.module.css';
import { profitMargin, rateText } from './product-forms';
import { useTrackInventory } from './track-inventory';

/**
 * Lays out a loaded product and holds no state. Empty texts become a dash for the HSN code,
 * category and brand, but an empty barcode becomes null in its row. The warranty is compared with
 * null and not tested for truth, so a stored 0 still gives "0 months". The margin comes from
 * `profitMargin`: selling at 1450 over a purchase price of 1000 reads "45.0%".
 */
function ProductContent({ product: p, trackInventory }: { product: Product; trackInventory: boolean }) {
  // The wire name, such as `pcs`: written as it is beside the stock figures and in capitals in the
  // tax card.
  const unit = ProductUnit.wireOf(p.unit);
  // Reaching the minimum already counts as low: with a minimum of 5, a stock of 5 is low and 6 is
  // not.
  const low = p.currentStock <= p.minStockLevel;
  // Null and an empty list both drop the alias card. Each alias is also its own React key below,
  // so the list has to be free of repeats.
  const aliases = p.searchKeywords ?? [];
  return (
    <div className={styles.content}>
      <div className={styles.main}>
        <GlassCard>
          <div className={styles.identity}>
            <IconBadge icon={Package} />
            <div>
              <h1 className={styles.name}>{p.name}</h1>
              <div className={styles.tags}>
                {p.sku && <DetailTag text={`SKU: ${p.sku}`} colour="var(--kz-status-blue)" />}
                <DetailTag
                  text={p.isActive ? 'Active' : 'Inactive'}
                  colour={p.isActive ? 'var(--kz-status-green)' : 'var(--kz-status-red)'}
                />
              </div>
            </div>
          </div>
          {p.description && <p className={styles.description}>{p.description}</p>}
        </GlassCard>
        <DetailCard title="Pricing">
          <InfoRows
            rows={[
              ['MRP', formatMoney(p.mrp)],
              ['Purchase Price', formatMoney(p.purchasePrice)],
              ['Selling Price', formatMoney(p.sellingPrice)],
              ['Profit Margin', profitMargin(p.sellingPrice, p.purchasePrice)],
            ]}
          />
        </DetailCard>
        <DetailCard title="Tax Information">
          <InfoRows
            rows={[
              ['HSN Code', p.hsnCode || '-'],
              ['GST Rate', rateText(p.gstRate)],
              ['Unit', unit.toUpperCase()],
            ]}
          />
        </DetailCard>
        {aliases.length > 0 && (
          <DetailCard title="Search Keywords / Aliases">
            <ul className={styles.chips} aria-label="Aliases">
              {aliases.map((a) => (
                <li key={a} className={styles.chip}>
                  {a}
                </li>
              ))}
            </ul>
          </DetailCard>
        )}
      </div>
      <div className={styles.side}>
        <DetailCard
          title="Stock"
          tint={low ? 'var(--kz-status-red)' : 'var(--kz-status-blue)'}
          extra={
            trackInventory &&
            low && (
              <DetailTag
                text={
                  <>
                    <AlertTriangle size={12} aria-hidden /> Low Stock
                  </>
                }
                colour="var(--kz-status-red)"
              />
            )
          }
        >
          <p className={styles.muted}>Current Stock</p>
          <p className={low ? styles.stockLow : styles.stockFigure}>
            {p.currentStock} {unit}
          </p>
          <InfoRows
            rows={[
              trackInventory && ['Min Stock Level', `${p.minStockLevel} ${unit}`],
              p.warrantyMonths !== null && ['Warranty', `${p.warrantyMonths} months`],
            ]}
          />
        </DetailCard>
        <DetailCard title="Classification">
          <InfoRows
            rows={[
              ['Category', p.categoryName || '-'],
              ['Brand', p.brandName || '-'],
              ['Barcode', p.barcode || null],
            ]}
          />
        </DetailCard>
        <DetailCard title="Information">
          <InfoRows rows={[['Created', formatDateTime(p.createdAt.toDate())]]} />
        </DetailCard>
      </div>
    </div>
  );
}

/** One product: identity, prices and margin, tax, stock, classification; edited or deleted from here. */
export function ProductDetailScreen({ productId }: { readonly productId: string }) {
  // All hooks run before any branch on the query's state, since React needs them called in the
  // same order on every render; the branching is left to `body`.
  const navigation = useAppNavigation();
  const list = useNotifier(productListProvider);
  const result = useAtomValue(productProvider(productId));
  const trackInventory = useTrackInventory();
  // Holds the product being edited and not just a flag, so the dialog gets the product as it stood
  // when Edit was pressed. Null means no edit is under way.
  const [editing, setEditing] = useState<Product | null>(null);
  // Decides on both header buttons. Edit also waits for a loaded product, whereas Delete needs
  // only the id and so is offered even when loading failed.
  const canChange = useMay('writeProducts');
  const [confirming, setConfirming] = useState(false);
  const shown = useShown();

  // Runs once the user has said yes in the confirm dialog; a no just closes that dialog.
  const remove = async () => {
    // Closed before the request starts, so the question does not stay open to be answered again
    // while the delete runs.
    setConfirming(false);
    const deleted = await list.delete(productId);
    // The user may have left while the request ran. Without this check, `pop` would then take away
    // whichever screen they had moved on to.
    if (!shown.current) return;
    if (deleted) {
      // Goes back first, as the product this screen shows no longer exists; the message does not
      // depend on the screen staying open.
      navigation.pop();
      showMessage('Product deleted', 'success');
    } else {
      // The delete reports failure by its result, so the reason is read from the list's state
      // after the call, with a fixed text when none is kept there.
      showMessage(`Failed to delete product: ${list.state.error ?? 'Unknown error'}`, 'error');
    }
  };

  // Missing data becomes null, so one comparison below covers every case without a product.
  const product = result.data ?? null;
  // The order of the checks matters: a query still pending has no product yet either, and would
  // show as an error if the second check came first.
  const body = () => {
    if (result.isPending) return <StatePanel busy="Loading product" />;
    // A query that ended without an error but also without a product lands here too, so the
    // content below can count on a product.
    if (result.isError || product === null) {
      return (
        <StatePanel
          failed
          message="Error loading product"
          text={ApiClient.friendlyError(result.error)}
          action={{ label: 'Retry', variant: 'outline', onTap: () => void result.refetch() }}
        />
      );
    }
    return <ProductContent product={product} trackInventory={trackInventory} />;
  };

  return (
    <DetailScreenFrame
      title="Product Details"
      onBack={() => navigation.pop()}
      actions={
        <>
          {product && canChange && (
            <HeaderIconButton
              icon={Pencil}
              label="Edit product"
              hint="Edit"
              onClick={() => setEditing(product)}
            />
          )}
          {canChange && (
            <HeaderIconButton
              icon={Trash2}
              label="Delete product"
              hint="Delete"
              danger
              onClick={() => setConfirming(true)}
            />
          )}
        </>
      }
      dialogs={
        <>
          <EditProductDialog
            product={editing}
            trackInventory={trackInventory}
            onClose={() => setEditing(null)}
          />
          <ConfirmDialog
            open={confirming}
            title="Delete Product"
            text="Are you sure you want to delete this product? This action cannot be undone."
            confirmLabel="Delete"
            onAnswer={(yes) => (yes ? void remove() : setConfirming(false))}
          />
        </>
      }
    >
      {body()}
    </DetailScreenFrame>
  );
}
