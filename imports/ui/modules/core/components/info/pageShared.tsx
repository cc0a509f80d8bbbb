// What the information pages share: their page head and the header reset when they are left.
import { useEffect } from 'react';
import { useDispatch } from 'react-redux';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings } from '/imports/startup/configs/settings';
import { PageHead, type PageHeadProps } from '/imports/ui/modules/core/components/PageHead';

export const INFO_DESCRIPTION =
  "Got a question how vandolo works? Check out our FAQ's page. Vandolo - The easiest way to have your favorite food delivered to you - now in Olongapo City and Subic Bay! Pay by credit card or Cash on Delivery!";

/** "<label> | <site name> - We deliver your cravings! Online Food Delivery" */
export function cravingsTitle(label: string): string {
  return `${label} | ${settings.siteName} - We deliver your cravings! Online Food Delivery`;
}

/** The information pages' head; the phone build writes none. */
export function InfoPageHead(props: PageHeadProps) {
  return isPhoneBuild() ? null : <PageHead {...props} />;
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
