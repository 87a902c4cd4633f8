/** IRNs are 64 characters; grids and cards show the first 30 and "...". */
export function shortenIrn(irn: string): string {
  return irn.length > 30 ? `${irn.slice(0, 30)}...` : irn;
}
