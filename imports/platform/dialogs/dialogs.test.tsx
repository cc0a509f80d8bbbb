/*
 * Runs the dialog service with its real library in jsdom and checks what a user would notice: the
 * address, the history entries, the popup's text and its reaction to keys and clicks. Opening a
 * dialog, stepping back in the history and loading the library all finish later, so the tests poll
 * with waitFor before they assert. The service keeps its state at module level, so tests share it
 * and each must end with the dialog closed and the address reset. The last group loads separate
 * copies to observe the time before the library is there.
 */
import { waitFor } from '@testing-library/react';
import { afterDialogHistory, showDialog, showProgress, closeDialog, isDialogOpen, setBackHandler, setHashMarker } from './index';

// jsdom has no scrolling; the dialog library restores the scroll position on close.
beforeAll(() => void vi.spyOn(window, 'scrollTo').mockImplementation(() => {}));

afterEach(async () => {
  closeDialog();
  await waitFor(() => expect(isDialogOpen()).toBe(false));
  window.history.replaceState(null, '', '/');
});

describe('hash markers', () => {
  /** A page after another one, so that a step back shows which entry is below. */
  function onPage(path: string) {
    // Leaves '/before' directly below `path`. One step back from the page must then land on
    // '/before'; an entry left by a dialog would make it land on `path` again.
    window.history.replaceState(null, '', '/before');
    window.history.pushState(null, '', path);
  }
  const at = () => window.location.pathname + window.location.search + window.location.hash;

  it('sets the marker while the dialog is open and steps back over its entry on close, without a back-button event', async () => {
    onPage('/restaurant/x?tab=1');
    const back = vi.fn();
    const remove = setBackHandler(back);
    const closed = showDialog({ title: 'Pick', hashMarker: 'foodCustomizer' });
    await waitFor(() => expect(at()).toBe('/restaurant/x?tab=1#foodCustomizer'));
    // Forgets any calls made while the dialog opened, so that the later check covers the close
    // alone.
    back.mockClear();

    closeDialog();
    await closed;
    // history.back() lands later, so the closed dialog's promise alone does not mean the address
    // is restored. The event of that landing is used up by `stepping` in onPopState and never
    // reaches the handler.
    await waitFor(() => expect(at()).toBe('/restaurant/x?tab=1'));
    expect(back).not.toHaveBeenCalled();
    // The entry below is the page before: the dialog left none behind.
    window.history.back();
    await waitFor(() => expect(at()).toBe('/before'));
    remove();
  });

  it('dialogs replacing one another share one entry with the newest marker; the last to close removes it', async () => {
    onPage('/sugo');
    const first = showDialog({ title: 'First', hashMarker: 'restoDetails' });
    await waitFor(() => expect(window.location.hash).toBe('#restoDetails'));
    void showDialog({ title: 'Second', hashMarker: 'openAddressModal' });
    await waitFor(() => expect(window.location.hash).toBe('#openAddressModal'));
    await first;
    // Without a marker markDialog is not called, so the entry and its '#openAddressModal' stay.
    // This dialog is still the newest opening, so its close ends the entry although it set none
    // itself.
    void showDialog({ title: 'Third, without a marker' });
    await waitFor(() => expect(document.querySelector('.swal2-title')?.textContent).toBe('Third, without a marker'));
    expect(window.location.hash).toBe('#openAddressModal');
    closeDialog();
    await waitFor(() => expect(at()).toBe('/sugo'));
    window.history.back();
    await waitFor(() => expect(at()).toBe('/before'));
  });

  it("a move to another route made while a dialog's entry is current takes that entry's place", async () => {
    onPage('/sugo');
    void showDialog({ title: 'Select address', hashMarker: 'openAddressModal' });
    await waitFor(() => expect(window.location.hash).toBe('#openAddressModal'));
    // afterDialogHistory starts the step back at once and queues the move until it lands on
    // '/sugo', which the move then replaces. The dialog is still open; when afterEach closes it,
    // `entry` is already null and no second step follows.
    const moved = new Promise<string>((resolve) =>
      afterDialogHistory(() => {
        window.history.replaceState(null, '', '/profile/orders/o1');
        resolve(at());
      }),
    );
    // It waits for the step back: at the moment it runs, the dialog's entry is gone.
    expect(await moved).toBe('/profile/orders/o1');
    window.history.back();
    await waitFor(() => expect(at()).toBe('/before'));
  });

  it("a marker set while the closed dialog's step back is on its way is set after it, not taken away by it", async () => {
    onPage('/shop');
    void showDialog({ title: 'Pick', hashMarker: 'foodCustomizer' });
    await waitFor(() => expect(window.location.hash).toBe('#foodCustomizer'));
    // The customer opens the cart drawer in the moment between the step back and its landing.
    const realBack = window.history.back.bind(window.history);
    // stepBack sets `stepping` before it calls back(), so the marker set in here is queued and
    // only pushed after the landing on '/shop'. `realBack` is bound before the spy is installed,
    // otherwise the mock would call itself.
    const spy = vi.spyOn(window.history, 'back').mockImplementationOnce(() => {
      realBack();
      setHashMarker('openCart');
    });
    closeDialog();
    await waitFor(() => expect(spy).toHaveBeenCalled());
    spy.mockRestore();
    await waitFor(() => expect(at()).toBe('/shop#openCart'));
    // Below the drawer's entry is the page, and below that the page before: nothing of the dialog.
    window.history.back();
    await waitFor(() => expect(at()).toBe('/shop'));
    window.history.back();
    await waitFor(() => expect(at()).toBe('/before'));
  });

  it('the back button takes the entry away itself: closing after it steps back no further', async () => {
    onPage('/sugo');
    // onPopState forgets the entry once the address no longer matches it, and only then calls this
    // handler. The close that follows finds no entry to step over.
    const remove = setBackHandler(() => closeDialog());
    void showDialog({ title: 'Select address', hashMarker: 'openAddressModal' });
    await waitFor(() => expect(window.location.hash).toBe('#openAddressModal'));
    window.history.back();
    await waitFor(() => expect(isDialogOpen()).toBe(false));
    // isDialogOpen turns false as soon as the popup starts to hide, but a surplus step back would
    // come from didClose. The address is therefore checked only after the container is gone.
    await waitFor(() => expect(document.querySelector('.swal2-container')).toBeNull());
    expect(at()).toBe('/sugo');
    remove();
  });

  it('a dialog without a marker does not touch the address', async () => {
    window.history.replaceState(null, '', '/faq#top');
    showProgress('Opening Live Chat...');
    await waitFor(() => expect(isDialogOpen()).toBe(true));
    closeDialog();
    // Gone from the page: its clean-up has run.
    await waitFor(() => expect(document.querySelector('.swal2-container')).toBeNull());
    expect(window.location.hash).toBe('#top');
  });
});

describe('texts', () => {
  it('shows the title, body and button labels as text, never as markup', async () => {
    // Holds characters that asText escapes. Zero child elements show that no tag was parsed, and
    // the equal textContent below shows that nothing was escaped twice.
    const markup = 'Card <img src=x onerror="window.__hit=1"> & "more"';
    void showDialog({ title: markup, text: markup, confirmText: '<b>Yes</b>', cancelText: "Don't", showCancel: true });
    await waitFor(() => expect(isDialogOpen()).toBe(true));
    const popup = document.querySelector('.swal2-popup')!;
    for (const part of ['.swal2-title', '.swal2-html-container', '.swal2-confirm', '.swal2-cancel']) {
      expect(popup.querySelector(part)!.children).toHaveLength(0);
    }
    expect(popup.querySelector('.swal2-title')!.textContent).toBe(markup);
    expect(popup.querySelector('.swal2-html-container')!.textContent).toBe(markup);
    expect(popup.querySelector('.swal2-confirm')!.textContent).toBe('<b>Yes</b>');
    expect(popup.querySelector('.swal2-cancel')!.textContent).toBe("Don't");
  });
});

describe('Escape', () => {
  it.each([
    ['a blocking progress dialog stays', () => showProgress('Logging out...'), true],
    ['a plain dialog closes', () => void showDialog({ title: 'Logging out...' }), false],
  ])('%s', async (_label, open, staysOpen) => {
    open();
    await waitFor(() => expect(document.querySelector('.swal2-title')?.textContent).toBe('Logging out...'));
    document.querySelector('.swal2-popup')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // The library handles the key at once: a close has begun by now or not at all.
    expect(isDialogOpen()).toBe(staysOpen);
  });
});

describe('outside click', () => {
  it.each([
    ['a blocking progress dialog stays', () => showProgress('Wait'), true],
    ['a progress dialog that allows it closes', () => showProgress('Wait', undefined, { outsideClick: true }), false],
  ])('%s', async (_label, open, staysOpen) => {
    open();
    await waitFor(() => expect(document.querySelector('.swal2-title')?.textContent).toBe('Wait'));
    // A click on the container itself, not on the popup within it, is what the library takes as an
    // outside click.
    (document.querySelector('.swal2-container') as HTMLElement).click();
    // The library handles the click at once: a close has begun by now or not at all.
    expect(isDialogOpen()).toBe(staysOpen);
    closeDialog();
  });
});

describe('back-button slot', () => {
  it('holds one handler; a leaving screen removes only its own', () => {
    const first = vi.fn();
    const second = vi.fn();
    const removeFirst = setBackHandler(first);
    const removeSecond = setBackHandler(second);
    // The slot already holds `second`, so this removal compares handlers, finds another one and
    // leaves it in place.
    removeFirst();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    removeSecond();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('setHashMarker does not stack entries for the marker already set', () => {
    setHashMarker('openCart');
    // Taken after the first call, which may add an entry; the second finds the hash already equal
    // and must add none.
    const n = window.history.length;
    setHashMarker('openCart');
    expect(window.history.length).toBe(n);
  });
});

describe('while the dialog library loads', () => {
  // A fresh copy of the service, whose library is not fetched yet.
  async function fresh() {
    // The new copy starts with its counters reset and must wait for the library, a path the copy
    // imported at the top takes only on its first dialog.
    vi.resetModules();
    return import('./index');
  }
  afterEach(() => {
    // The outer afterEach closes through the copy imported at the top, so popups of fresh copies
    // are taken out of the page directly.
    document.querySelectorAll('.swal2-container').forEach((n) => n.remove());
  });

  it('a dialog asked for counts as open, and the latest of several is the one shown', async () => {
    const d = await fresh();
    const first = d.showDialog({ title: 'First' });
    // The requests get numbers 1 and 2 before the library arrives. When it does, 1 is no longer
    // the latest, so the first resolves as dismissed without being shown.
    const second = d.showDialog({ title: 'Second' });
    expect(d.isDialogOpen()).toBe(true);
    expect(await first).toEqual({ confirmed: false, dismissed: true });
    await waitFor(() => expect(document.querySelector('.swal2-title')?.textContent).toBe('Second'));
    expect(document.querySelectorAll('.swal2-popup')).toHaveLength(1);
    d.closeDialog();
    expect((await second).dismissed).toBe(true);
  });

  it.each([
    ['a dialog', (d: typeof import('./index')) => void d.showDialog({ title: 'Gone' })],
    ['a progress dialog', (d: typeof import('./index')) => d.showProgress('Gone')],
  ])('%s closed before the library arrived never shows', async (_label, open) => {
    const d = await fresh();
    open(d);
    // Raises the request number from 1 to 2 while 1 is still waiting, so the dialog stops counting
    // as open immediately.
    d.closeDialog();
    expect(d.isDialogOpen()).toBe(false);
    const { Swal } = await (await import('./library')).loadDialogLibrary();
    // Gives the waiting request time to resume and give up; without the pause, the missing popup
    // could merely mean that it had not run yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(Swal.getPopup()).toBeNull();
    expect(d.isDialogOpen()).toBe(false);
  });
});
