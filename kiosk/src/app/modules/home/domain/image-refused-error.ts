/** A branding picture is shown full-screen at most: a few megabytes are plenty. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
export const IMAGE_TOO_LARGE = "Imagem muito grande: o limite é de 5 MB";

/** A downloaded picture the kiosk will not keep; its message is what the setup shows. */
export class ImageRefusedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ImageRefusedError";
  }
}
