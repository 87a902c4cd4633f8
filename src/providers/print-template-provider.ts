import { queryProvider } from '../core/state/queries';
import { printTemplateServiceProvider } from '../services/print-template-service';

export const PRINT_TEMPLATE_LIST = 'printTemplateList';

/** The business's templates, loaded when first watched; each change on the screen invalidates it. */
export const printTemplateListProvider = queryProvider(PRINT_TEMPLATE_LIST, (get) => {
  const service = get(printTemplateServiceProvider);
  return () => service.list();
})(null);
