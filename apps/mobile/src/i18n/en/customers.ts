// The customers screens' texts, exactly as the vendor reads them.
export const customers = {} as const;
