import { Package, Plus, X } from 'lucide-react';
import { type KeyboardEvent, useEffect, useRef, useState } from 'react';
import { GlassAutocompleteField } from '../../../core/widgets/autocomplete/glass-autocomplete-field';
import { ConsoleButton } from '../../../core/widgets/console/console-button';
import type { Product } from '../../../models/product';
import type { ProductService } from '../../../services/product-service';
import styles from './create-invoice.module.css';
import {
  checkLine,
  type InvoiceLineItem,
  lineCheckPasses,
  lineFromProduct,
  readNumber,
} from './invoice-line-item';
import { NumberField } from './number-field';
import { ProductRowText } from './product-rows';
import type { AddItemPanel as PanelState } from './use-create-invoice';

/** The inline entry of one line: a product, then its quantity, price and discount. */
export function AddItemPanel(props: {
  readonly panel: PanelState;
  setPanel(update: (p: PanelState) => PanelState): void;
  readonly productService: ProductService;
  readonly trackInventory: boolean;
  /** What the chosen product's price starts at on this kind of document. */
  startingPrice(product: Product): number;
  /** What the document is called ("Invoice", "Purchase"), for the button that adds the line to it. */
  readonly documentWord: string;
  onAdd(line: InvoiceLineItem): void;
  /** After the panel closed by its X, so the focus goes back to where the items are added. */
  onClosed(): void;
}) {
  const { panel, setPanel } = props;
  const product = panel.product;
  const [checked, setChecked] = useState(false);
  const quantityField = useRef<HTMLInputElement>(null);
  // A product picked (here or in the picker) leads on to its quantity, brought into view. The focus
  // moves a moment later, once a closing picker sheet has let go of it.
  useEffect(() => {
    if (!product) return;
    const move = setTimeout(() => {
      const field = quantityField.current;
      if (!field) return;
      field.focus({ preventScroll: true });
      field.select();
      field.closest('section')?.scrollIntoView?.({ block: 'nearest' });
    }, 0);
    return () => clearTimeout(move);
  }, [product]);
  const values = product && {
    quantity: readNumber(panel.quantity) ?? 1,
    unitPrice: readNumber(panel.price) ?? props.startingPrice(product),
    discount: readNumber(panel.discount) ?? 0,
  };
  const check = values ? checkLine(values) : null;

  const confirm = () => {
    if (!product || !values || !check) return;
    setChecked(true);
    if (!lineCheckPasses(check)) return;
    props.onAdd(lineFromProduct(product, values));
    setChecked(false);
    setPanel((p) => ({ ...p, open: false, product: null }));
  };
  // Enter in any of the three fields adds the line, as the button does.
  const onFieldKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    confirm();
  };

  return (
    <section className={styles.panel} aria-label="Add item">
      <div className={styles.panelHead}>
        <span>{product ? 'Set Quantity & Price' : 'Search Product'}</span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Close"
          onClick={() => {
            setPanel((p) => ({ ...p, open: false, product: null }));
            props.onClosed();
          }}
        >
          <X size={16} aria-hidden />
        </button>
      </div>
      <GlassAutocompleteField<Product>
        key="product_autocomplete"
        labelText="Product"
        hintText="Search by name or SKU..."
        prefixIcon={<Package size={18} aria-hidden />}
        initialValue={product}
        onSearch={(text) => props.productService.quickSearch(text)}
        displayStringForItem={(p) => p.name}
        itemBuilder={(p, highlighted) => (
          <ProductRowText
            product={p}
            price={props.startingPrice(p)}
            trackInventory={props.trackInventory}
            highlighted={highlighted}
          />
        )}
        onSelected={(p) =>
          setPanel((s) =>
            p
              ? { ...s, product: p, price: String(props.startingPrice(p)) }
              : { ...s, product: null, price: '' },
          )
        }
      />
      {product && check && (
        <>
          {/* biome-ignore lint/a11y/noStaticElementInteractions: only hears Enter from the fields it holds */}
          <div className={styles.thirds} onKeyDown={onFieldKey}>
            <NumberField
              ref={quantityField}
              label="Qty"
              value={panel.quantity}
              suffix={product.unit}
              onChange={(v) => setPanel((p) => ({ ...p, quantity: v }))}
              error={checked ? check.quantity : null}
            />
            <NumberField
              label="Price"
              value={panel.price}
              prefix="₹ "
              onChange={(v) => setPanel((p) => ({ ...p, price: v }))}
              error={checked ? check.unitPrice : null}
            />
            <NumberField
              label="Disc"
              value={panel.discount}
              suffix="%"
              onChange={(v) => setPanel((p) => ({ ...p, discount: v }))}
              error={checked ? check.discount : null}
            />
          </div>
          <div className={styles.wide}>
            <ConsoleButton icon={Plus} onClick={confirm}>
              Add to {props.documentWord}
            </ConsoleButton>
          </div>
        </>
      )}
    </section>
  );
}
