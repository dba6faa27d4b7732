// The insight screens' texts, exactly as the vendor reads them.
export const insight = {} as const;
