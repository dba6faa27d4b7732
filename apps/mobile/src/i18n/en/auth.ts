// The auth screens' texts, exactly as the vendor reads them.
export const auth = {} as const;
