// Data privacy policy of the service.
import { settings } from '/imports/startup/configs/settings';
import { DeletionSteps } from './DeleteAccount';
import { INFO_DESCRIPTION, InfoPageHead, cravingsTitle, useHeaderResetOnLeave } from './pageShared';
import './info.css';

/**
 * A static text page without state of its own. The policy wording is written directly in the
 * markup, while the support address and the analytics link come from the settings, so those two
 * can change without touching the text. The last section reuses the deletion steps from the
 * account deletion page, and an edit to those steps therefore alters this policy as well.
 */
export default function Privacy() {
  useHeaderResetOnLeave();
  // Used below both as the link's target and as its visible text, so the address a reader sees is
  // the one that opens. Keeping it in one constant stops the two from drifting apart.
  const analyticsPrivacy = settings.infoPages.analyticsPrivacyUrl;
  // The two dates in the header are plain text and do not follow edits, while the policy promises
  // that the "Last update" date changes with it; whoever changes the wording has to change that
  // date by hand. The payment section also has a counterpart in the FAQ's answer on payment
  // methods, which likewise says that card details are handled by the provider and not kept, so
  // the two should be edited together. The support address is shown twice, once under the contact
  // heading and once inside the shared deletion steps, both from the same setting.
  return (
    <div className="info-page legal-page">
      <InfoPageHead
        title={cravingsTitle('Data Privacy Policy')}
        description={INFO_DESCRIPTION}
        route="/privacy"
      />
      <section className="info-hero">
        <h1>Data Privacy Policy</h1>
        <p>Effective date: June 10, 2018</p>
        <p>Last update: July 25, 2023</p>
      </section>
      <article className="legal-text">
        <p>
          Torvane (&quot;us&quot;, &quot;we&quot;, or &quot;our&quot;) operates the vandolo web site and the
          vandolo mobile application (the &quot;Service&quot;).
        </p>
        <p>
          This page tells you how we collect, use and disclose personal data when you use our Service, and the
          choices you have about that data.
        </p>
        <p>
          By using the Service you agree to the collection and use of information in line with this policy.
          Terms that this policy uses have the same meanings as in our Terms of Use.
        </p>

        <h2>Information Collection And Use</h2>
        <p>We collect several kinds of information for providing and improving our Service to you.</p>

        <h2>Types of Data Collected</h2>
        <h3>Personal Data</h3>
        <p>While using our Service, we may ask you for personal data that identifies you, such as:</p>
        <ul>
          <li>Email address</li>
          <li>First name and last name</li>
          <li>Phone number</li>
          <li>Address, State, Province, ZIP/Postal code, City</li>
          <li>Cookies and Usage Data</li>
        </ul>
        <p>On delivery, our rider may take a photograph and your signature as proof of delivery.</p>
        <h3>Payment Details</h3>
        <p>
          <strong>Collection</strong> Card, e-wallet and bank details that you enter are sent to our payment
          provider, PayMongo. We do not store them.
        </p>
        <p>
          <strong>Card Vaulting</strong> Cards that you save stay in PayMongo&apos;s card vault; we keep only
          a reference to them.
        </p>
        <h3>Usage Data</h3>
        <p>
          We may collect information on how the Service is accessed and used, such as your device&apos;s type
          and version, the pages of our Service that you visit and the time spent on them.
        </p>
        <h3>Tracking &amp; Cookies Data</h3>
        <p>We use cookies and similar technologies to follow the activity on our Service. Examples:</p>
        <ul>
          <li>
            <strong>Session Cookies.</strong> We use them to operate our Service.
          </li>
          <li>
            <strong>Preference Cookies.</strong> We use them to remember your preferences and settings.
          </li>
          <li>
            <strong>Security Cookies.</strong> We use them for security purposes.
          </li>
        </ul>

        <h2>Use of Data</h2>
        <p>We use the collected data for these purposes:</p>
        <ul>
          <li>To provide and maintain the Service</li>
          <li>To deliver your orders</li>
          <li>To notify you about changes to our Service</li>
          <li>To let you take part in interactive features of our Service</li>
          <li>To provide customer care and support</li>
          <li>To gather analysis so that we can improve the Service</li>
          <li>To monitor the usage of the Service</li>
          <li>To detect, prevent and address technical issues and fraud</li>
          <li>To process payments</li>
        </ul>

        <h2>Transfer Of Data</h2>
        <p>
          Your information may be transferred to and kept on computers outside your province or country, where
          data protection laws may differ. We take the steps needed to treat your data securely and in line
          with this policy.
        </p>

        <h2>Disclosure Of Data</h2>
        <h3>Legal Requirements</h3>
        <p>We may disclose your personal data in the good-faith belief that this is necessary:</p>
        <ul>
          <li>To comply with a legal obligation</li>
          <li>To protect and defend the rights or property of Torvane</li>
          <li>To prevent or investigate possible wrongdoing in connection with the Service</li>
          <li>To protect the personal safety of users of the Service or the public</li>
          <li>To protect against legal liability</li>
        </ul>

        <h2>Security Of Data</h2>
        <p>
          The security of your data matters to us, but no method of transmission over the Internet or of
          electronic storage is fully secure. We use commercially acceptable means to protect your personal
          data.
        </p>

        <h2>Service Providers</h2>
        <p>
          We employ other companies to facilitate our Service, to provide it on our behalf or to help us
          analyse how it is used. They may see your personal data only to do these tasks for us.
        </p>
        <h3>Analytics</h3>
        <ul>
          <li>
            <p>
              <strong>Google Analytics</strong>
            </p>
            <p>
              Google Analytics is a web analytics service offered by Google that tracks and reports web site
              traffic. Google uses the data collected to track and monitor the use of our Service.
            </p>
            <p>
              For more information on the privacy practices of Google, please visit the Google Privacy &amp;
              Terms web page: <a href={analyticsPrivacy}>{analyticsPrivacy}</a>
            </p>
          </li>
        </ul>

        <h2>Links To Other Sites</h2>
        <p>
          Our Service may contain links to other sites that we do not operate. We have no control over, and
          assume no responsibility for, their content or privacy practices.
        </p>

        <h2>Children&apos;s Privacy</h2>
        <p>
          Our Service is not meant for anyone under the age of 18, and we do not knowingly collect personal
          data from children.
        </p>

        <h2>Changes To This Privacy Policy</h2>
        <p>
          We may update this policy from time to time. We will post the new policy on this page and update its
          &quot;Last update&quot; date.
        </p>

        <h2>Contact Us</h2>
        <p>If you have any questions about this Privacy Policy, please contact us:</p>
        <ul>
          <li>By email: {settings.supportEmail}</li>
        </ul>

        <h2>Account Deletion</h2>
        <DeletionSteps includeLead="Include the following information on your email:" />
      </article>
    </div>
  );
}
