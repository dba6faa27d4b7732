// The billing screens' texts, exactly as the vendor reads them.
export const billing = {} as const;
