// The promotions screens' texts, exactly as the vendor reads them.
export const promotions = {} as const;
