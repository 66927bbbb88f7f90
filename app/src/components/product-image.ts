/**
 * A product picture's address: the image folder followed by the name, unless the name holds the folder
 * already. A module of its own, so that the dashboard, which needs only this, loads none of the cart's
 * arithmetic with its first screen.
 */
export function productImage(image: string, imageFolder: string): string {
  return image.includes(imageFolder) ? image : `${imageFolder}${image}`;
}
