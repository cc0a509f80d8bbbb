// Where the image store keeps a merchant's pictures: the layout the store pages read from a link
// before the merchant's document arrives (photos/resto/<shortId>/cover|primary).
export const IMAGE_STORE = 'https://storage.vandolo.test/';

export function merchantPictures(shortId: string): { coverPhoto: string; primaryPhoto: string } {
  return {
    coverPhoto: `${IMAGE_STORE}photos/resto/${shortId}/cover.jpg`,
    primaryPhoto: `${IMAGE_STORE}photos/resto/${shortId}/primary.png`,
  };
}
