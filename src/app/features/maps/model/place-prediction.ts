/** A place prediction of the address search: its id and its one-line text. */
export interface PlacePrediction {
  placeId: string;
  description: string;
}
