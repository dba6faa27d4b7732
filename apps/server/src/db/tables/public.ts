import type { CreatedAt } from "../columns.js";

// The customer addresses: a receipt per bill, a statement per customer (migration 0007).

interface PublicLinkColumns {
  vendor_id: number;
  nonce: Buffer;
  token_hash: Buffer;
  created_at: CreatedAt;
}

export interface ReceiptLinksTable extends PublicLinkColumns {
  bill_id: number;
}

export interface StatementLinksTable extends PublicLinkColumns {
  customer_id: number;
}

export interface PublicTables {
  receipt_links: ReceiptLinksTable;
  statement_links: StatementLinksTable;
}
