/** URL of a picture of the build's assets/images folder (relative, so the build runs from any folder). */
export function assetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}assets/images/${name}`;
}
