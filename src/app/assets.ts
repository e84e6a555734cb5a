export const soundAsset = 'assets/risada.mp3';
export const pictureAsset = 'assets/pessoa.jpg';
