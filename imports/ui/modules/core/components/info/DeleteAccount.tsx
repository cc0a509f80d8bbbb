// How to have an account deleted: by e-mail only, so the page has no form.
import { settings } from '/imports/startup/configs/settings';
import { INFO_DESCRIPTION, InfoPageHead, cravingsTitle, useHeaderResetOnLeave } from './pageShared';
import './info.css';

/** The request steps, shared with the privacy policy's last section. */
export function DeletionSteps({ includeLead }: { includeLead: string }) {
  // The lead sentence is a parameter because the two pages word it slightly differently. The rest
  // is common to both, so a change to the requested details here also changes the privacy policy.
  return (
    <>
      <p>If you would like to have your user account data deleted from our platform, please contact us:</p>
      <ul>
        <li>Email: {settings.supportEmail}</li>
        <li>Subject: Account Deletion</li>
      </ul>
      <p>{includeLead}</p>
      <ul>
        <li>Full Name</li>
        <li>Phone Number</li>
        <li>Email Address</li>
        <li>Linked Facebook or Apple account</li>
      </ul>
    </>
  );
}

/**
 * A static page around the shared steps; the request itself is made by e-mail, so nothing is
 * submitted or stored here. The description text is the same constant that the privacy page uses.
 */
export default function DeleteAccount() {
  useHeaderResetOnLeave();
  return (
    <div className="info-page legal-page">
      <InfoPageHead
        title={cravingsTitle('Account Deletion')}
        description={INFO_DESCRIPTION}
        route="/delete-account"
      />
      <section className="info-hero">
        <h1>Account Deletion</h1>
      </section>
      <article className="legal-text">
        <h2>Request for Account Deletion</h2>
        <DeletionSteps includeLead="Include the following information in your email:" />
      </article>
    </div>
  );
}
