/** Store keys of the branding written by the setup. */
export const IMAGE_KEYS = {
  principal: "imagePrincipal",
  logoBranca: "logoBranco",
  logoPreta: "logoPreto",
  corBotao: "corBotao",
} as const;

/** The branding as the attract screen holds it: base64 images and the ARGB colour text. */
export class ImagesApp {
  constructor(
    readonly principal: string = "",
    readonly logoBranca: string = "",
    readonly logoPreta: string = "",
    readonly corBotao: string = "",
  ) {}

  /** Reads the four store keys; a key never written reads as empty text. */
  static fromStore(images: { getImagesApp(key: string): string }): ImagesApp {
    return new ImagesApp(
      images.getImagesApp(IMAGE_KEYS.principal),
      images.getImagesApp(IMAGE_KEYS.logoBranca),
      images.getImagesApp(IMAGE_KEYS.logoPreta),
      images.getImagesApp(IMAGE_KEYS.corBotao),
    );
  }

  toMap(): { principal: string; logoBranca: string; logoPreta: string; corBotao: string } {
    return {
      principal: this.principal,
      logoBranca: this.logoBranca,
      logoPreta: this.logoPreta,
      corBotao: this.corBotao,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
