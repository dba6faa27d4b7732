// The credits screens' texts, exactly as the vendor reads them.
export const credits = {} as const;
