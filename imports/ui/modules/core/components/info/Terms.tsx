// Terms of use of the service.
import type { MouseEvent } from 'react';
import { Link } from 'react-router';
import ButtonBase from '@mui/material/ButtonBase';
import { getInAppBrowser } from '/imports/platform/phone/inAppBrowser';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings } from '/imports/startup/configs/settings';
import { INFO_DESCRIPTION, InfoPageHead, OutsideLink, useHeaderResetOnLeave } from './pageShared';
import './info.css';

/** The operator's social-network page: the phone's own browser in the phone build, a new tab on the web. */
export function openFacebookPage(event: MouseEvent): void {
  // Called before the branch, so the pressed element's own default action is stopped in the phone
  // build and on the web alike. If this handler is put on an anchor, that anchor's href will not
  // be followed as well.
  event.preventDefault();
  // Read at press time, so a press uses the value that the settings hold then. The in-text link at
  // the foot of the page reads the same setting, which keeps the two ways to the page on one
  // address.
  const url = settings.infoPages.facebookPageUrl;
  if (isPhoneBuild()) {
    // The "_system" target asks the plugin for the phone's own browser, which keeps the app's web
    // view on the current screen. The optional call covers a build where no plugin object is
    // returned: the press then opens nothing, because the return below also ends that case.
    getInAppBrowser()?.open(url, '_system');
    // Keeps the phone build out of the web branch, so one press cannot open the page twice.
    return;
  }
  // With "noopener" the new tab gets no window.opener to reach back through, and "noreferrer"
  // leaves out the Referer header. A consequence of "noopener" is that window.open returns null
  // even on success, so its result can't be used to detect a blocked pop-up.
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * Fixed text, unlike titles built by cravingsTitle: the site name is written out here and the
 * slogan says "needs" rather than "cravings". A change of settings.siteName therefore does not
 * reach this title.
 */
const TITLE = 'Terms and Conditions | Vandolo - We deliver your needs! Online Food Delivery';

/**
 * The wording is written into the markup, while the link targets come from settings.infoPages. The
 * page takes no props and keeps no state, but it needs a Redux store above it for the header reset
 * and a router for the FAQs link. The router link changes the route inside the app, whereas the
 * outside links open a new window.
 */
export default function Terms() {
  // Does nothing visible on arrival: the hook registers a clean-up that dispatches
  // showHeaderTransparency with isActive false when the page unmounts. Like any hook it must run
  // on each render, so keep it above any early return that may be added.
  useHeaderResetOnLeave();
  // One element used twice in the payment paragraph. React elements are immutable descriptions, so
  // placing the same one in two spots gives two separate anchors. The visible name is fixed here
  // while the address comes from the settings, so a change of provider has to touch both.
  const provider = <OutsideLink href={settings.infoPages.paymentProviderSiteUrl}>PayMongo</OutsideLink>;
  // InfoPageHead renders nothing in the phone build, so there the markup starts with the hero
  // section. At the foot, the in-text link is a plain anchor with its own target and rel, and the
  // button goes through openFacebookPage; a change to how that function opens the page does not
  // affect the link.
  return (
    <div className="info-page legal-page">
      <InfoPageHead title={TITLE} description={INFO_DESCRIPTION} route="/terms" />
      <section className="info-hero">
        <h1>Terms of Use</h1>
      </section>
      <article className="legal-text">
        <p>
          These terms govern your use of the vandolo web site and of the other sites and apps that Torvane
          operates for the vandolo delivery service (&quot;Our Services&quot;). Torvane is the operator of
          this web site and of Our Services.
        </p>

        <h2>Agreement to Terms</h2>
        <p>
          By opening or using Our Services you agree to these terms. If you do not agree with any of them,
          please do not use Our Services.
        </p>

        <h2>Accounts</h2>
        <p>
          You must be at least 18 years old to hold an account. You are responsible for keeping your sign-in
          details to yourself and for everything done with your account.
        </p>
        <p>
          To deliver your orders we need your name, mobile number and delivery address. Please keep them
          correct and up to date.
        </p>

        <h2>Order Cancellation and Refund Policy</h2>
        <p>
          Orders are final once placed. When you are not at the delivery address, the rider waits for 15
          minutes; after that an unclaimed order is forfeited. The forfeited amount is added to your next
          order, and you cannot order again until it is paid.
        </p>
        <p>
          Changing the delivery address of an order that is on its way may carry an address-redirection fee.
          Refunds of online payments are made net of the payment provider&apos;s processing fees.
        </p>
        <p>Torvane may cancel an order for any of these reasons:</p>
        <ul>
          <li>The delivery address is outside our serviceable areas.</li>
          <li>Items of the order are unavailable.</li>
          <li>The merchant is unable to accept orders.</li>
          <li>Extreme weather makes delivery unsafe.</li>
          <li>The order is fake or suspicious.</li>
          <li>A system or network failure prevents the order from being handled.</li>
          <li>Other reasons make delivery impossible.</li>
        </ul>

        <h2>Warranties</h2>
        <p>
          Our Services are provided as they are. Torvane makes no warranty that they will always be available,
          free of errors or fit for a particular purpose.
        </p>

        <h2>Limitation of Liability</h2>
        <p>
          Torvane is not liable for damages that arise from the use of, or the inability to use, Our Services,
          to the extent that the law allows.
        </p>

        <h2>Governing Law and Severability</h2>
        <p>
          These terms are governed by the laws of the Republic of the Philippines. If a provision of these
          terms is held invalid, the other provisions stay in force.
        </p>

        <h2>Amendments</h2>
        <p>
          Torvane may change these terms at any time. The terms in force are the ones published on this page
          when you use Our Services.
        </p>

        <h2>License</h2>
        <p>
          You may view the materials of Our Services for your personal, non-commercial use. This is the grant
          of a licence, not a transfer of title, and under it you may not:
        </p>
        <ul>
          <li>copy or change the materials;</li>
          <li>use the materials for any commercial purpose or any public display;</li>
          <li>remove any copyright or other proprietary notices from the materials;</li>
          <li>try to decompile or reverse-engineer the software of Our Services;</li>
          <li>transfer the materials to another person or mirror them on any other server.</li>
        </ul>
        <p>
          This licence ends by itself when you break any of these restrictions, and Torvane may end it at any
          time.
        </p>

        <h2>Accuracy of Materials</h2>
        <p>
          The materials of Our Services, including menus and prices that merchants publish, may contain
          errors. Torvane may change them at any time without notice.
        </p>

        <h2>Hyperlinks</h2>
        <p>
          Our Services may link to other sites. Torvane has not reviewed them and is not responsible for their
          contents; using them is at your own risk.
        </p>

        <h2>Order, Pricing, and Payment</h2>
        <p>
          Prices are set by the merchants and shown in Philippine pesos. You may pay cash on delivery or
          online with PayMaya, GCash, Visa and MasterCard. Online payments are handled by {provider}; cards
          that you save are vaulted by {provider}, and Torvane never keeps your card numbers.
        </p>

        <h2>Deliveries</h2>
        <p>
          Delivery times are estimates. Traffic, weather and the merchant&apos;s preparation time may delay an
          order.
        </p>

        <h2>User Submitted Content</h2>
        <p>
          Reviews and other content that you submit must be your own and lawful. Torvane may remove content
          that breaks these terms.
        </p>

        <h2>Termination of Agreement</h2>
        <p>
          Torvane may suspend or end your access to Our Services when you break these terms. You may stop
          using Our Services at any time.
        </p>
      </article>

      <section className="info-band">
        <h2>Have some questions?</h2>
        <p>Visit our FAQs page and see if we have an answer to your questions.</p>
        <Link className="info-button" to="/faq">
          Visit FAQs Page
        </Link>
      </section>

      <section className="info-band">
        <h2>Still need help?</h2>
        <p>
          Send us a message on our{' '}
          <OutsideLink href={settings.infoPages.facebookPageUrl} bold>
            Facebook page
          </OutsideLink>
          .
        </p>
        <ButtonBase className="info-button" onClick={openFacebookPage}>
          Facebook Page
        </ButtonBase>
      </section>
    </div>
  );
}
