// The home screens' texts, exactly as the vendor reads them.
export const home = {} as const;
