// Messages about estimates that other features show too.

export const ESTIMATE_NOT_FOUND = 'Estimate not found. Please contact support if you think this is an error.';
