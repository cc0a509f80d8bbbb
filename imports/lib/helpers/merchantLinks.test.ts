/*
 * Checks the store-page routes and the choice of cover picture for merchants. The route cases
 * share one `shop` fixture, and `decode` turns the Base64 hints of a link back into text to show
 * that nothing is lost on the way. The cover cases depend on the configured image hosts: addresses
 * under the storage host are expected to come back under `/stub/images`.
 */
import { describe, expect, it } from 'vitest';
import { getCoverPhoto, getMerchantURL } from './merchantLinks';

/**
 * `atob` yields one character per byte, so the bytes still have to go through `TextDecoder`; "ñ"
 * is two bytes and would otherwise come out as two characters.
 */
const decode = (b64: string) =>
  new TextDecoder().decode(Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0)));

describe('getMerchantURL', () => {
  const shop = {
    _id: 'm1',
    name: 'Piñata >', // Base64 "UGnDsWF0YSA+" holds a "+"
    primaryPhoto: 'https://storage.vandolo.test/logos/pinata.png',
    coverPhoto: 'https://storage.vandolo.test/covers/pinata.cover.jpeg?v=2',
  };
  // The extension is whatever follows the last ".", so the cover's own query text stays in it: `c`
  // is the Base64 of "jpeg?v=2".
  const query = '?n=UGnDsWF0YSA%2B&p=cG5n&c=anBlZz92PTI%3D';

  it.each<[string | undefined, string]>([
    ['grocery', '/grocery/pinata/ab12/categories'],
    ['tech', '/tech/pinata/ab12/categories'],
    ['meds', '/meds/pinata/ab12/categories'],
    ['shop', '/marketplace/shops/pinata/ab12/categories' + query],
    ['restaurant', '/restaurants/pinata/ab12' + query],
    ['booking', '/restaurants/pinata/ab12' + query],
    ['mall-sm1', '/restaurants/pinata/ab12' + query],
    [undefined, '/restaurants/pinata/ab12' + query],
  ])('%s', (type, url) => {
    expect(getMerchantURL('pinata', 'ab12', type, shop)).toBe(url);
  });

  it('round-trips the name through the UTF-8 Base64 of the link', () => {
    const url = new URL(getMerchantURL('s', 'id', 'restaurant', { ...shop, name: 'Kape ñ' }), 'http://x');
    expect(url.searchParams.get('n')).toBe('S2FwZSDDsQ==');
    expect(decode(url.searchParams.get('n')!)).toBe('Kape ñ');
    // Without percent-encoding the "+" would be read as a space, which `atob` skips, and the name
    // would lose its ">".
    expect(decode(new URL(getMerchantURL('s', 'id', 'shop', shop), 'http://x').searchParams.get('n')!)).toBe(
      'Piñata >',
    );
  });

  it('encodes missing photos as empty and a photo without "." whole', () => {
    expect(getMerchantURL('s', 'id', 'restaurant', { _id: 'm', name: 'A' })).toBe(
      '/restaurants/s/id?n=QQ%3D%3D&p=&c=',
    );
    expect(getMerchantURL('s', 'id', 'shop', { _id: 'm', name: 'A', primaryPhoto: 'logo' })).toBe(
      '/marketplace/shops/s/id/categories?n=QQ%3D%3D&p=bG9nbw%3D%3D&c=',
    );
  });
});

describe('getCoverPhoto', () => {
  const full = { _id: 'm', coverPhotoThumb: 'thumb.jpg', coverPhotoWeb: 'web.jpg', coverPhoto: 'cover.jpg' };
  // The width bound is strict, and the web size counts only when a thumbnail exists too.
  it.each<[string, any, number, string]>([
    ['thumbnail on a narrow window', full, 360, 'thumb.jpg'],
    ['web size on a wider window', full, 361, 'web.jpg'],
    ['thumbnail when there is no web size', { ...full, coverPhotoWeb: undefined }, 1200, 'thumb.jpg'],
    [
      'cover without a thumbnail, web size ignored',
      { ...full, coverPhotoThumb: undefined },
      1200,
      'cover.jpg',
    ],
    [
      'default picture on the image host',
      { _id: 'm' },
      1200,
      '/stub/images/assets/default-background-resto.jpg',
    ],
    ['default picture without a merchant', null, 300, '/stub/images/assets/default-background-resto.jpg'],
    // The image store cannot be reached from a browser; the delivery host serves its pictures.
    ['a stored cover through the delivery host', { coverPhoto: 'https://storage.vandolo.test/photos/resto/A1/cover.jpg' }, 300, '/stub/images/photos/resto/A1/cover.jpg'],
    ['a stored thumbnail through the delivery host', { coverPhotoThumb: 'https://storage.vandolo.test/t/a.jpg' }, 300, '/stub/images/t/a.jpg'],
  ])('%s', (_n, m, width, src) => {
    expect(getCoverPhoto(m, width)).toBe(src);
  });
});
