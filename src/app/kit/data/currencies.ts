// The currency catalogue is shared with the back end, which writes the symbol into stored PDFs.

export * from '../../../shared/currencies';
