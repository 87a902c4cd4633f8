import { useAtomValue } from 'jotai';
import { AlertCircle, AlertTriangle, Package, Pencil, Trash2 } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { formatDateTime } from '../../core/format/dates';
import { formatMoney } from '../../core/format/money';
import { useAppNavigation } from '../../core/router/navigation';
import { ApiClient } from '../../core/services/api-client';
import { useNotifier } from '../../core/state/hooks';
import { ConsoleButton } from '../../core/widgets/console/console-button';
import { DrilldownHeader } from '../../core/widgets/drilldown/drilldown-header';
import { DrilldownKeyboardHandler } from '../../core/widgets/drilldown/drilldown-keyboard-handler';
import { GlassCard } from '../../core/widgets/glass/glass-card';
import { Tooltip } from '../../core/widgets/primitives/tooltip';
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

function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className={styles.row}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

function Card({
  title,
  tint,
  extra,
  children,
}: {
  title?: string;
  tint?: string;
  extra?: ReactNode;
  children: ReactNode;
}) {
  return (
    <GlassCard tint={tint}>
      {title && (
        <h2 className={styles.heading}>
          {title}
          {extra}
        </h2>
      )}
      {children}
    </GlassCard>
  );
}

function ProductContent({ product: p, trackInventory }: { product: Product; trackInventory: boolean }) {
  const unit = ProductUnit.wireOf(p.unit);
  const low = p.currentStock <= p.minStockLevel;
  const aliases = p.searchKeywords ?? [];
  return (
    <div className={styles.content}>
      <div className={styles.main}>
        <Card>
          <div className={styles.identity}>
            <span className={styles.identityIcon}>
              <Package size={24} aria-hidden />
            </span>
            <div>
              <h1 className={styles.name}>{p.name}</h1>
              <div className={styles.tags}>
                {p.sku && <span className={styles.blue}>SKU: {p.sku}</span>}
                <span className={p.isActive ? styles.green : styles.red}>
                  {p.isActive ? 'Active' : 'Inactive'}
                </span>
              </div>
            </div>
          </div>
          {p.description && <p className={styles.description}>{p.description}</p>}
        </Card>
        <Card title="Pricing">
          <dl className={styles.rows}>
            <Row label="MRP" value={formatMoney(p.mrp)} />
            <Row label="Purchase Price" value={formatMoney(p.purchasePrice)} />
            <Row label="Selling Price" value={formatMoney(p.sellingPrice)} />
            <Row label="Profit Margin" value={profitMargin(p.sellingPrice, p.purchasePrice)} />
          </dl>
        </Card>
        <Card title="Tax Information">
          <dl className={styles.rows}>
            <Row label="HSN Code" value={p.hsnCode || '-'} />
            <Row label="GST Rate" value={rateText(p.gstRate)} />
            <Row label="Unit" value={unit.toUpperCase()} />
          </dl>
        </Card>
        {aliases.length > 0 && (
          <Card title="Search Keywords / Aliases">
            <ul className={styles.chips} aria-label="Aliases">
              {aliases.map((a) => (
                <li key={a} className={styles.chip}>
                  {a}
                </li>
              ))}
            </ul>
          </Card>
        )}
      </div>
      <div className={styles.side}>
        <Card
          title="Stock"
          tint={low ? 'var(--kz-status-red)' : 'var(--kz-status-blue)'}
          extra={
            trackInventory &&
            low && (
              <span className={styles.red}>
                <AlertTriangle size={12} aria-hidden /> Low Stock
              </span>
            )
          }
        >
          <p className={styles.muted}>Current Stock</p>
          <p className={low ? styles.stockLow : styles.stockFigure}>
            {p.currentStock} {unit}
          </p>
          <dl className={styles.rows}>
            {trackInventory && <Row label="Min Stock Level" value={`${p.minStockLevel} ${unit}`} />}
            {p.warrantyMonths !== null && <Row label="Warranty" value={`${p.warrantyMonths} months`} />}
          </dl>
        </Card>
        <Card title="Classification">
          <dl className={styles.rows}>
            <Row label="Category" value={p.categoryName || '-'} />
            <Row label="Brand" value={p.brandName || '-'} />
            {p.barcode && <Row label="Barcode" value={p.barcode} />}
          </dl>
        </Card>
        <Card title="Information">
          <dl className={styles.rows}>
            <Row label="Created" value={formatDateTime(p.createdAt.toDate())} />
          </dl>
        </Card>
      </div>
    </div>
  );
}

/** One product: identity, prices and margin, tax, stock, classification; edited or deleted from here. */
export function ProductDetailScreen({ productId }: { readonly productId: string }) {
  const navigation = useAppNavigation();
  const list = useNotifier(productListProvider);
  const result = useAtomValue(productProvider(productId));
  const trackInventory = useTrackInventory();
  const [editing, setEditing] = useState<Product | null>(null);
  const canChange = useMay('writeProducts');
  const [confirming, setConfirming] = useState(false);
  const shown = useShown();

  const remove = async () => {
    setConfirming(false);
    const deleted = await list.delete(productId);
    if (!shown.current) return;
    if (deleted) {
      navigation.pop();
      showMessage('Product deleted', 'success');
    } else {
      showMessage(`Failed to delete product: ${list.state.error ?? 'Unknown error'}`, 'error');
    }
  };

  const product = result.data ?? null;
  const body = () => {
    if (result.isPending) {
      return (
        <div className={styles.centre}>
          <span className={styles.ring} role="progressbar" aria-label="Loading product" />
        </div>
      );
    }
    if (result.isError || product === null) {
      return (
        <div className={styles.centre} role="alert">
          <AlertCircle size={48} className={styles.errorIcon} aria-hidden />
          <p>Error loading product</p>
          <p className={styles.small}>{ApiClient.friendlyError(result.error)}</p>
          <ConsoleButton variant="outline" onClick={() => void result.refetch()}>
            Retry
          </ConsoleButton>
        </div>
      );
    }
    return <ProductContent product={product} trackInventory={trackInventory} />;
  };

  return (
    <DrilldownKeyboardHandler onBack={() => navigation.pop()}>
      <div className={styles.screen}>
        <DrilldownHeader
          title="Product Details"
          onBack={() => navigation.pop()}
          actions={
            <>
              {product && canChange && (
                <Tooltip text="Edit">
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label="Edit product"
                    onClick={() => setEditing(product)}
                  >
                    <Pencil size={20} aria-hidden />
                  </button>
                </Tooltip>
              )}
              {canChange && (
                <Tooltip text="Delete">
                  <button
                    type="button"
                    className={styles.danger}
                    aria-label="Delete product"
                    onClick={() => setConfirming(true)}
                  >
                    <Trash2 size={20} aria-hidden />
                  </button>
                </Tooltip>
              )}
            </>
          }
        />
        <div className={styles.scroll}>{body()}</div>
      </div>
      <EditProductDialog product={editing} trackInventory={trackInventory} onClose={() => setEditing(null)} />
      <ConfirmDialog
        open={confirming}
        title="Delete Product"
        text="Are you sure you want to delete this product? This action cannot be undone."
        confirmLabel="Delete"
        onAnswer={(yes) => (yes ? void remove() : setConfirming(false))}
      />
    </DrilldownKeyboardHandler>
  );
}
