// The services screens' texts, exactly as the vendor reads them.
export const services = {} as const;
