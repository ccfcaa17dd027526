// Which scanned texts are goods codes. The sale's code recognition (pay codes, phone numbers,
// voucher links, scale barcodes) lives with the sale; the window's entry hands it in here, so the
// stocktaking scanner tells goods codes apart exactly as the sale does.
export type GoodsCodeTest = (text: string) => boolean;

let test: GoodsCodeTest = (text) => text.trim().length > 0;

/** Sets the test that tells a goods code from the other codes a scanner reads. */
export function setGoodsCodeTest(next: GoodsCodeTest): void {
  test = next;
}

export const isGoodsCode = (text: string | null | undefined): boolean => !!text && test(text);
