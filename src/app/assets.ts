export const soundAsset = 'assets/risada.mp3';
export const pictureAsset = 'assets/pessoa.jpg';
/** The picture for the card in WebP, which the card shows wherever the browser reads it; the JPEG stays for the rest. */
export const pictureWebpAsset = 'assets/pessoa.webp';
