// What the information pages share: their page head and the header reset when they are left.
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings } from '/imports/startup/configs/settings';

export const INFO_DESCRIPTION =
  "Got a question how vandolo works? Check out our FAQ's page. Vandolo - The easiest way to have your favorite food delivered to you - now in Olongapo City and Subic Bay! Pay by credit card or Cash on Delivery!";

/** The site's public address, without a trailing slash. */
export function siteAddress(): string {
  const base = settings.webAppUrl || (typeof window !== 'undefined' ? window.location.origin : '');
  return base.replace(/\/$/, '');
}

/** "<label> | <site name> - We deliver your cravings! Online Food Delivery" */
export function cravingsTitle(label: string): string {
  return `${label} | ${settings.siteName} - We deliver your cravings! Online Food Delivery`;
}

export interface InfoPageHeadProps {
  title: string;
  ogTitle?: string;
  description: string;
  route: string;
}

/** Title, description, share tags and canonical link; the phone build writes no page head. */
export function InfoPageHead({ title, ogTitle, description, route }: InfoPageHeadProps) {
  if (isPhoneBuild()) return null;
  const site = siteAddress();
  return (
    <>
      <title>{title}</title>
      <meta name="description" content={description} />
      <meta property="og:title" content={ogTitle ?? title} />
      <meta property="og:site_name" content={settings.hostName} />
      <meta property="og:type" content="website" />
      <meta property="og:url" content={site + route} />
      <meta property="og:image" content={site + '/images/food_order.jpg'} />
      <meta property="og:ttl" content="345600" />
      <meta property="fb:pages" content={settings.facebookPageId ?? ''} />
      <meta property="fb:app_id" content={settings.facebookAppId} />
      <link rel="canonical" href={site + route} />
      <meta name="fragment" content="!" />
    </>
  );
}

/** Leaving an information page never leaves the header transparent. */
export function useHeaderResetOnLeave(before?: () => void): void {
  const dispatch = useDispatch();
  useEffect(
    () => () => {
      before?.();
      dispatch({ type: 'showHeaderTransparency', isActive: false });
    },
    // The clean-up runs once, when the page leaves.
    [dispatch],
  );
}

/** A link to another site, opened in a new window without handing it this page. */
export function OutsideLink({
  href,
  children,
  bold,
}: {
  href: string;
  children: React.ReactNode;
  bold?: boolean;
}) {
  return (
    <a href={href} target="_blank" rel="noopener noreferrer">
      {bold ? <strong>{children}</strong> : children}
    </a>
  );
}
