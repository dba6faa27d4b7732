// The bills screens' texts, exactly as the vendor reads them.
export const bills = {} as const;
