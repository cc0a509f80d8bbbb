// The location dialogs through the real dialog service: only the confirm button closes them.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { isDialogOpen, closeDialog } from '/imports/platform/dialogs';
import { resetPhonePlatform, setPhonePlatform } from '/imports/platform/phone';
import { locationErrorDialog } from './location';
import { fitWindowForDialogs } from '/imports/platform/dialogs/testing';

const requests: Array<{ options: any }> = [];
beforeAll(fitWindowForDialogs);
beforeEach(() => {
  requests.length = 0;
  // This geolocation only records the options and never answers, so no position or failure can
  // open or close a dialog during the test.
  setPhonePlatform({
    plugins: {
      geolocation: { getCurrentPosition: (_s: any, _f: any, options: any) => requests.push({ options }) },
    },
  });
});
afterEach(async () => {
  closeDialog();
  // Closing may take a moment; without the wait, the next case could start with this dialog still
  // open.
  await waitFor(() => expect(isDialogOpen()).toBe(false));
  resetPhonePlatform();
});

it.each([
  [2, 'Turn on Location', 'Try again'],
  [4, 'Allow location access', 'Open App Settings'],
])(
  'code %s: no cancel button, Escape and outside clicks do nothing, the button asks again',
  async (code, title, button) => {
    locationErrorDialog(() => {}, { code, message: 'Permission denied in settings.' });
    // The dialog is drawn asynchronously, so its title is awaited before anything is asserted.
    await screen.findByText(title);
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    // The container surrounds the popup, so a click on it counts as a click outside.
    fireEvent.click(document.querySelector('.swal2-container')!);
    // The dialog library acts on a key or a click at once: a close would have begun by now.
    expect(isDialogOpen()).toBe(true);
    // Neither action may be taken for a confirmation, which would ask for a position.
    expect(requests).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: button }));
    // The new request follows once the dialog's promise has resolved, not within the click.
    await waitFor(() => expect(requests).toHaveLength(1));
    expect(requests[0].options).toEqual({ enableHighAccuracy: true, timeout: 60000, maximumAge: 0 });
  },
);
