// The receipt screens' texts, exactly as the vendor reads them.
export const receipt = {} as const;
