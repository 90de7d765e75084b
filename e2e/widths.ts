// The window widths every browser flow is run at: a phone, a tablet and a desktop.
export const WIDTHS = [390, 1000, 1440] as const;
