/** The page asked for by "page" and "page_size" (1 and 20 when absent), or the text of the fault. */
export function pageOf(
  query: Record<string, string | undefined>,
  maxPageSize: number,
): { readonly page: number; readonly pageSize: number } | string {
  const page = query.page === undefined ? 1 : Number(query.page);
  const pageSize = query.page_size === undefined ? 20 : Number(query.page_size);
  if (!Number.isInteger(page) || page < 1) return 'page must be a whole number from 1';
  if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > maxPageSize) {
    return `page_size must be a whole number from 1 to ${maxPageSize}`;
  }
  return { page, pageSize };
}
