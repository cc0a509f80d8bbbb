// First onboarding step: the customer's first and last name.
import { useState, type FormEvent } from 'react';
import { alert, closeDialog, showProgress } from '/imports/platform/dialogs';
import { isPhoneBuild } from '/imports/platform/phone';
import { settings } from '/imports/startup/configs/settings';
import { isBlank } from '/imports/ui/modules/user/lib/forms';
import './Account.css';

/**
 * The callback's answer is judged by truthiness alone: a truthy one means the name was saved,
 * while false, null or undefined counts as a failure.
 */
export interface SetNameProps {
  setName: (record: { firstName: string; lastName: string }, callback: (answer: unknown) => void) => void;
}

/**
 * Repeats the layout of the real form with disabled inputs and no handlers, so a change to the
 * headings or fields of SetName has to be made here as well.
 */
export function SetNameSkeleton() {
  return (
    <div className="account-page account-skeleton" aria-busy="true">
      <br />
      <h1>Welcome!</h1>
      <p>Let&apos;s get started by telling us your name:</p>
      <label className="account-field">
        <span>First Name</span>
        <input disabled />
      </label>
      <label className="account-field">
        <span>Last Name</span>
        <input disabled />
      </label>
      <button type="button" className="account-button" disabled>
        SUBMIT
      </button>
    </div>
  );
}

/**
 * Checks the two names, hands them to setName and reports the outcome in a dialog. It does not
 * navigate; after a success it only closes the progress dialog.
 */
export function SetName({ setName }: SetNameProps) {
  // Both inputs are controlled, so the typed names survive a failed save and can be corrected and
  // sent again.
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');

  function updateName(e: FormEvent) {
    e.preventDefault();
    // Blanks only count as empty; what is saved is exactly what was typed. (A warning opened in
    // the same turn as the spinner would lose its button to it, so the check comes first.)
    if (isBlank(firstName) || isBlank(lastName)) {
      // One blank name is enough to stop here, so "Ana" with an empty last name is not sent.
      // Nothing waits for the warning to be closed, hence void.
      void alert('Incomplete Details', 'Please check all fields and make sure to fill them all up.', 'warning');
      return;
    }
    showProgress('Updating...', '', { outsideClick: true });
    // On failure there is no closeDialog call, because the alert takes over from the progress
    // dialog.
    setName({ firstName, lastName }, (answer) => {
      if (answer) closeDialog();
      else void alert('Unable to update your name', "Please check if it's correct or not already used then try again", 'error');
    });
  }

  return (
    <div className="account-page">
      {!isPhoneBuild() && (
        <>
          <title>{'Set Name | Zurediz Iviv Orarerer - ' + settings.hostName}</title>
          <meta name="fragment" content="!" />
        </>
      )}
      <br />
      <h1>Welcome!</h1>
      <p>Let&apos;s get started by telling us your name:</p>
      <form onSubmit={updateName} noValidate>
        <label className="account-field">
          <span>First Name</span>
          <input name="firstName" placeholder="First Name" value={firstName} onChange={(e) => setFirstName(e.target.value)} />
        </label>
        <label className="account-field">
          <span>Last Name</span>
          <input name="lastName" placeholder="Last Name" value={lastName} onChange={(e) => setLastName(e.target.value)} />
        </label>
        <button type="submit" className="account-button">
          SUBMIT
        </button>
      </form>
    </div>
  );
}

export default SetName;
