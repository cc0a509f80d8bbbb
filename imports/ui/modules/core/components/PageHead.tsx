// The page head of the web build: title, description, share tags and canonical link. Callers leave it
// out in the phone build.
import { settings } from '/imports/startup/configs/settings';

/** The site's public address, without a trailing slash. */
export function siteAddress(): string {
  const base = settings.webAppUrl || (typeof window !== 'undefined' ? window.location.origin : '');
  return base.replace(/\/+$/, '');
}

export interface PageHeadProps {
  title: string;
  /** The share title, when it differs from the page title. */
  ogTitle?: string;
  description: string;
  /** The page's own route; the site itself when empty. */
  route?: string;
  /** The share picture; the site's own when absent. */
  image?: string;
  /** The share description, when there is one. */
  ogDescription?: string;
}

export function PageHead({ title, ogTitle, description, route = '', image, ogDescription }: PageHeadProps) {
  const site = siteAddress();
  return (
    <>
      <title>{title}</title>
      <meta name="description" content={description} />
      <meta property="og:title" content={ogTitle ?? title} />
      {ogDescription !== undefined && <meta property="og:description" content={ogDescription} />}
      <meta property="og:site_name" content={settings.hostName} />
      <meta property="og:type" content="website" />
      <meta property="og:image" content={image ?? site + '/images/food_order.jpg'} />
      <meta property="og:url" content={site + route} />
      <meta property="og:ttl" content="345600" />
      <meta property="fb:pages" content={settings.facebookPageId ?? ''} />
      <meta property="fb:app_id" content={settings.facebookAppId} />
      <link rel="canonical" href={site + route} />
      <meta name="fragment" content="!" />
    </>
  );
}
