// The company's logo on the profile form: the stored one's address, or the bytes of a new one
// picked and cropped (shown from its bytes until it is saved), and how far its upload has gone.

import { makeAutoObservable } from 'mobx';
import type { Backend } from '../../backend';
import { companyLogoPath } from './company-formats';

export class CompanyLogo {
  /** The picture last picked for the logo; null until one is. */
  pickedImage: Blob | null = null;
  logoBytes: Uint8Array = new Uint8Array();
  logoUrl = '';
  /** How much of the new logo has gone out (0 to 1) while it uploads; null otherwise. */
  logoUploadProgress: number | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * Lets the person pick a logo and crop it: `pick` answers the chosen picture (null when
   * cancelled), `crop` the cropped JPEG bytes (null when cancelled). A cancel changes nothing.
   */
  async getImage(pick: () => Promise<Blob | null>, crop: (image: Blob) => Promise<Uint8Array | null>): Promise<void> {
    const picked = await pick();
    if (!picked) return;
    this.setPickedImage(picked);
    const cropped = await crop(picked);
    if (cropped) this.setLogoBytes(cropped);
  }

  /** A new logo chosen (already cropped) by the form: shown from its bytes until it is saved. */
  setLogoBytes(bytes: Uint8Array): void {
    this.logoBytes = bytes;
    this.logoUrl = '';
  }

  /** The logo is stored at `url` now: the next save sends no copy. */
  setStoredLogo(url: string): void {
    this.logoBytes = new Uint8Array();
    this.logoUrl = url;
  }

  /** Uploads the pending logo and answers where it is stored; `logoUploadProgress` follows it. */
  async upload(backend: Backend, userId: string): Promise<{ fullPath: string; downloadUrl: string }> {
    this.setLogoUploadProgress(0);
    try {
      return await backend.storage.upload(companyLogoPath(userId), this.logoBytes, {
        contentType: 'image/jpeg',
        onProgress: this.setLogoUploadProgress,
      });
    } finally {
      this.setLogoUploadProgress(null);
    }
  }

  private setPickedImage(picked: Blob): void {
    this.pickedImage = picked;
  }

  private setLogoUploadProgress(fraction: number | null): void {
    this.logoUploadProgress = fraction;
  }
}
