// The settings screens' texts, exactly as the vendor reads them.
export const settings = {} as const;
