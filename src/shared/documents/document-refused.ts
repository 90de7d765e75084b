// A document that no retry can draw: what it shows is at fault (a picture past the pixel budget, a
// file that is no picture), so only a change to the record helps. The reason is worded for the
// person, who reads it after "The PDF could not be made: ".

export const PICTURE_TOO_LARGE = 'a picture is too large';
export const NOT_A_PICTURE = 'a picture is not a JPEG or PNG file';

export class DocumentRefused extends Error {
  readonly reason: string;

  constructor(reason: string, message: string) {
    super(message);
    this.name = 'DocumentRefused';
    this.reason = reason;
  }
}

/** What the screens say of a stored PDF that could not be made, with the reason stored beside it. */
export function pdfFailedText(reason: string): string {
  return reason.trim() === '' ? 'The PDF could not be made.' : `The PDF could not be made: ${reason.trim()}`;
}
