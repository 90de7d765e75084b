// Small types the editor, its helpers and the save share.

/** How the write of the estimate ended. */
export type EstimateWrite = 'saved' | 'savedWithoutPhotos' | 'missing' | 'failed';

/** Pricing switches of one offered line. */
export interface PricingMode {
  flat: boolean;
  other: boolean;
}
