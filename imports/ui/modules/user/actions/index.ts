// Account operations of the sign-in, sign-up, onboarding, profile and address screens.
// Every action takes the shared context first.
import { alert, closeDialog, showDialog, showProgress } from '/imports/platform/dialogs';
import { getFCMToken } from '/imports/platform/phone/push';
import { appleConfigured, facebookConfigured, linkFacebook, signInWithApple } from '/imports/platform/social';
import { settings } from '/imports/startup/configs/settings';
import type { AddressListUpdate } from '/imports/api/address';
import '/imports/lib/helpers-login/autostart';

/** The part of the shared context these actions use. */
export interface UserActionsContext {
  Connection: {
    /**
     * The callback, when there is one, is the last argument and receives the error first and the
     * answer second.
     */
    call(name: string, ...argsAndCallback: any[]): void;
    callAsync<T = any>(name: string, ...args: any[]): Promise<T>;
    login(request: object, cb?: (err?: any) => void): void;
    userId(): string | null;
  };
}

export interface RouterHistory {
  push(path: string): void;
  replace(path: string): void;
}

export interface SignupForm {
  firstName?: string;
  lastName?: string;
  email?: string;
  countryCode?: string;
  contactNumber?: string;
  [key: string]: unknown;
}

type Answer = (answer: any) => void;

// Read once when the module loads.
const facebookPermissions: string[] = settings.public?.facebook?.permissions ?? [];

/**
 * Reads the `error` code and not the reason. Only undefined and null give an empty text, so a code
 * of 0 still shows as "0".
 */
function errorText(err: any): string {
  const e = err?.error;
  return e === undefined || e === null ? '' : String(e);
}

async function register(
  context: UserActionsContext,
  form: SignupForm,
  history: RouterHistory,
): Promise<void> {
  // The country code is not required here, but it is still sent, because the whole form goes to
  // the service.
  if (!form.firstName || !form.lastName || !form.email || !form.contactNumber) {
    void alert('Incomplete Details', 'Please check all fields and make sure to fill them all up.', 'warning');
    return;
  }
  let answer: any;
  try {
    // Three results count as failure: a rejected call, an empty answer, and an answer that carries
    // `error`. Each one returns before the success dialog.
    answer = await context.Connection.callAsync('customer.register', form);
  } catch (err) {
    void alert('Unable to Create Account', errorText(err), 'error');
    return;
  }
  // Must come before the next check, since reading `error` from a null answer would throw.
  if (!answer) {
    void alert('Unable to Create Account', '', 'error');
    return;
  }
  if (answer.error) {
    void alert('Unable to Create Account', String(answer.error), 'error');
    return;
  }
  // Awaited so that the screen changes only after the user has closed the dialog; without the
  // await the route would change underneath it.
  await alert('Success', 'You have successfully signed up!', 'success');
  history.replace('/login/' + form.contactNumber);
}

function loginWithApple(context: UserActionsContext, history: RouterHistory): void {
  // One ending for three failures: no provider, a rejected sign-in and a refused login. The reason
  // is preferred, then the type, then an empty text between the brackets.
  const fail = (err: any) => {
    const code = err?.reason ?? err?.type ?? '';
    void alert(
      'Error',
      'An error occurred while logging in with Apple. Please try again. Error Code: [' + code + ']',
      'error',
    );
  };
  // Without a provider the caller's "Logging in..." would wait for good: it ends with the failure instead.
  if (!appleConfigured()) return fail({ type: 'not-configured' });
  // `fail` is the second argument of `then`, so it handles a rejected sign-in but not an exception
  // thrown inside the first handler. Login errors reach it through the callback instead.
  signInWithApple(['name', 'email']).then((request) => {
    context.Connection.login(request, (err) => {
      // A refused login stops here, so neither the move to "/" nor the push token request happens
      // without a signed-in user.
      if (err) return fail(err);
      history.replace('/');
      getFCMToken();
      closeDialog();
    });
  }, fail);
}

function linkWithFacebook(context: UserActionsContext, history: RouterHistory): void {
  // Ends silently: no dialog is opened and nothing is sent.
  if (!facebookConfigured()) return;
  linkFacebook(facebookPermissions).then(
    () => {
      // The callback takes no arguments, so the user lands on the profile whether or not the
      // service call succeeded. Only a failure of the linking step itself shows an error.
      context.Connection.call('users.addFacebook', context.Connection.userId(), () => {
        history.push('/profile');
        closeDialog();
      });
    },
    (err: any) => {
      void alert(
        'Error',
        'An error occurred while linking with Facebook. Please try again. Error: ' + (err?.reason ?? ''),
        'error',
      );
    },
  );
}

function updateAddressNew(context: UserActionsContext, record: AddressListUpdate): void {
  showProgress('Please wait');
  context.Connection.call('users.updateAddress.new', record, (err: any) => {
    if (err) {
      void alert(
        'Error',
        'Unable to update address. Please try again. Error: ' + (err.reason ?? ''),
        'error',
      );
      return;
    }
    // Only the exact type 'delete' gets the deletion text; a record with another type or none is
    // reported as saved.
    const done =
      record.type === 'delete'
        ? { title: 'Address Deleted', text: 'Your address has been deleted.', kind: 'info' as const }
        : { title: 'Address saved!', kind: 'success' as const };
    // The scroll waits for the promise of the dialog, so the page does not move at the moment the
    // dialog opens.
    void showDialog({ ...done, blocking: true }).then(() => window.scrollTo({ top: 0, behavior: 'smooth' }));
  });
}

// The next three hand a failed call to the callback as a falsy answer, so the screen shows its own message.
function callThen(
  context: UserActionsContext,
  name: string,
  record: object,
  callback: Answer,
): Promise<void> {
  // The failure handler is the second argument of `then`, not a later `catch`. If the callback
  // itself throws, it is not called again with false; the returned promise rejects instead.
  return context.Connection.callAsync(name, record).then(
    (answer) => callback(answer),
    () => callback(false),
  );
}

function setName(
  context: UserActionsContext,
  record: { firstName: string; lastName: string },
  callback: Answer,
) {
  return callThen(context, 'users.setName', record, callback);
}

function updateMobile(context: UserActionsContext, record: { contactNumber: string }, callback: Answer) {
  // `userId` comes after the spread, so the signed-in user's id replaces any `userId` the record
  // might carry.
  return callThen(
    context,
    'users.updateMobile',
    { ...record, userId: context.Connection.userId() },
    callback,
  );
}

function verifyMobile(
  context: UserActionsContext,
  record: { contactNumber: string; userId?: string; code: string },
  callback: Answer,
) {
  // The connection's id is added as `_id`, and a `userId` already in the record is sent along
  // untouched.
  return callThen(context, 'users.verifyMobile', { ...record, _id: context.Connection.userId() }, callback);
}

async function resetPassword(
  context: UserActionsContext,
  record: { email?: string; number?: string; password?: string },
  history: RouterHistory,
): Promise<void> {
  showProgress('Verifying...', 'Please wait.');
  let answer: unknown;
  try {
    answer = await context.Connection.callAsync('user.reset.password', record);
  } catch {
    // A failed call is folded into a falsy answer, so both take the same branch below and show the
    // same message.
    answer = false;
  }
  if (answer) {
    // Not awaited, unlike the success dialog of `register`: the route changes to "/login" right
    // away, with the message still to be closed.
    void alert('Password Changed', 'You may now login with your new password.', 'success');
    history.replace('/login');
  } else {
    void alert(
      'Invalid Credentials',
      'The details you provided did not match our records. Make sure the email address and phone number is correct. Please try again.',
      'error',
    );
  }
}

const userActions = {
  register,
  loginWithApple,
  linkWithFacebook,
  updateAddressNew,
  setName,
  updateMobile,
  verifyMobile,
  resetPassword,
};

export default userActions;
export {
  register,
  loginWithApple,
  linkWithFacebook,
  updateAddressNew,
  setName,
  updateMobile,
  verifyMobile,
  resetPassword,
};
